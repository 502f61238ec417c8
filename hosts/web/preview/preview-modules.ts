// How the preview builds the page as separate modules, so that a change to the app's code can be
// loaded without loading the toolkit again: the toolkit's modules (one output per source file,
// with shared chunks, so that every importer gets the same instance), the page's script (the
// browser host and the reload client) and the app's code. The last two import the toolkit from
// the server at /toolkit/… instead of bundling a copy of it, and are checked against it as a
// bundle would be, so that a wrong import fails their build instead of the page's import.
import { context, type BuildContext, type BuildOptions, type Message, type Plugin } from "esbuild";
import { readdirSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleOptions } from "../build/bundle.js";

const here = dirname(fileURLToPath(import.meta.url));
const toolkitDir = resolve(here, "..", "..", "..", "toolkit");
export const appEntry = resolve(here, "..", "..", "..", "main.ts");
const previewPage = join(here, "..", "page", "preview-page.ts");
// Output paths of the toolkit's modules are computed against this folder; nothing is written.
const toolkitOut = resolve(here, "..", "..", "..", "dist", "preview", "toolkit");

/** Where the page finds a toolkit output file, by its path from the toolkit build. */
export function toolkitRoute(outputPath: string): string {
  return `/toolkit/${relative(toolkitOut, outputPath).split(sep).join("/")}`;
}

function toolkitSources(): string[] {
  return readdirSync(toolkitDir, { recursive: true, encoding: "utf8" })
    .filter((path) => path.endsWith(".ts") && !path.endsWith(".test.ts"))
    .map((path) => join(toolkitDir, path))
    .sort();
}

// Class names carry kinds across a reload, so bundling must not rename classes; the toolkit's
// hook for the reload is in the preview's builds alone.
const previewOptions = (entry: string): BuildOptions => {
  const options = bundleOptions("debug", entry);
  return { ...options, keepNames: true, define: { ...options.define, TOOLKIT_RELOAD: "true" } };
};

export function toolkitModulesOptions(): BuildOptions {
  return {
    ...previewOptions(appEntry),
    entryPoints: toolkitSources(),
    splitting: true,
    outbase: toolkitDir,
    outdir: toolkitOut,
  };
}

export function pageScriptOptions(): BuildOptions {
  return {
    ...previewOptions(previewPage),
    plugins: [toolkitFromServer, importsChecked(previewPage)],
  };
}

export function appModuleOptions(entry: string): BuildOptions {
  return { ...previewOptions(entry), plugins: [toolkitFromServer, importsChecked(entry)] };
}

/**
 * The toolkit's modules are left for the browser to load, so esbuild sees neither whether a path
 * under the toolkit exists nor whether it exports what is imported from it. After a good build,
 * `entry` is bundled once more with the toolkit in it, which checks both; what that finds is the
 * build's error, with the import's file, line and column.
 */
function importsChecked(entry: string): Plugin {
  return {
    name: "imports-checked",
    setup(preview) {
      // Kept from one build to the next, so that each check only reads again what changed; run
      // beside the build it checks, so that the build waits for it as little as it can.
      let checker: Promise<BuildContext> | null = null;
      let check: Promise<{ errors?: Message[] }> | null = null;
      preview.onStart(() => {
        checker ??= context({ ...previewOptions(entry), sourcemap: false, logLevel: "silent" });
        check = checker
          .then((built) => built.rebuild())
          .catch((failure: { errors?: Message[] }) => failure);
      });
      preview.onEnd(async (result) => {
        const checked = await check;
        if (result.errors.length === 0) result.errors.push(...(checked?.errors ?? []));
      });
      preview.onDispose(() => {
        void checker?.then((built) => built.dispose());
      });
    },
  };
}

const toolkitFromServer: Plugin = {
  name: "toolkit-from-server",
  setup(build) {
    build.onResolve({ filter: /^[./]/ }, (args) => {
      const target = resolve(args.resolveDir, args.path);
      if (!target.startsWith(toolkitDir + sep)) return undefined;
      const module = relative(toolkitDir, target).replace(/\.[jt]s$/, "");
      return { path: `/toolkit/${module.split(sep).join("/")}.js`, external: true };
    });
  },
};
