// The browser bundle: the app, the toolkit and this host, built by esbuild in memory.
import { build, type BuildOptions } from "esbuild";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export type BuildMode = "debug" | "release";

/**
 * Paths start from this module's folder, so the build works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const browserEntry = join(here, "..", "page", "entry.ts");
const pagePath = join(here, "..", "page", "page.html");

/**
 * `write: false` leaves the result in memory, where `bundleScript` picks it up. The `define`
 * entries are put in as constants, so minifying can drop the branches they switch off. Reload is
 * off in both modes; a caller that wants it must override `define` and keep its other entry.
 */
export function bundleOptions(mode: BuildMode, entry = browserEntry): BuildOptions {
  return {
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    write: false,
    logLevel: "silent",
    define: { TOOLKIT_DEBUG: mode === "debug" ? "true" : "false", TOOLKIT_RELOAD: "false" },
    ...(mode === "release"
      ? { minify: true, legalComments: "none" }
      : { sourcemap: "inline", minify: false }),
  };
}

export async function bundleScript(mode: BuildMode, entry = browserEntry): Promise<string> {
  const result = await build(bundleOptions(mode, entry));
  return result.outputFiles?.[0]?.text ?? "";
}

// The page that loads the bundle; `extraScripts` lets the preview add its live-reload client.
/**
 * The page, with `extraScripts` before its end and titled with the app's label until the app
 * names its own title: the label the launcher hands on from app.config.json (APP_LABEL) unless
 * given.
 */
export async function pageHtml(
  extraScripts: readonly string[] = [],
  label = process.env["APP_LABEL"] ?? "",
): Promise<string> {
  const page = await readFile(pagePath, "utf8");
  const tags = extraScripts.map((src) => `<script src="${src}"></script>`).join("");
  const title = label.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
  return page
    .replace("<title></title>", `<title>${title}</title>`)
    .replace("</body>", `${tags}</body>`);
}

export interface BundleSize {
  minifiedBytes: number;
  gzippedBytes: number;
}

/**
 * Sizes are in UTF-8 bytes, not characters: a "×" left in the script counts as two.
 */
export function bundleSize(script: string): BundleSize {
  const bytes = Buffer.from(script);
  return { minifiedBytes: bytes.length, gzippedBytes: gzipSync(bytes, { level: 9 }).length };
}

/**
 * A kilobyte is 1024 bytes here: 1536 gives "1.5 KB".
 */
export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
