// How the preview builds the page as separate modules, so that a change to the app's code can be
// loaded without loading the toolkit again: the toolkit's modules (one output per source file,
// with shared chunks, so that every importer gets the same instance), the page's script (the
// browser host and the reload client) and the app's code. The last two import the toolkit from
// the server at /toolkit/… instead of bundling a copy of it, and are checked against it as a
// bundle would be (importCheckOptions), so that a wrong import fails their build instead of the
// page's import.
import type { BuildContext, BuildOptions, Message, Plugin } from "esbuild";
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
  return { ...previewOptions(previewPage), plugins: [toolkitFromServer] };
}

export function appModuleOptions(entry: string): BuildOptions {
  return { ...previewOptions(entry), plugins: [toolkitFromServer] };
}

/**
 * The toolkit's modules are left for the browser to load, so esbuild sees neither whether a path
 * under the toolkit exists nor whether it exports what is imported from it. The build these
 * options give bundles the same entry with the toolkit in it, which checks both.
 */
export function importCheckOptions(options: BuildOptions): BuildOptions {
  return { ...options, plugins: [], sourcemap: false };
}

/**
 * Runs `checker` (an incremental build of `importCheckOptions`) beside each build, and makes what
 * it finds the build's errors, with the import's file, line and column.
 */
export function checkedImports(checker: BuildContext): Plugin {
  return {
    name: "checked-imports",
    setup(build) {
      let check: Promise<{ errors?: Message[] }> | null = null;
      build.onStart(() => {
        check = checker.rebuild().catch((failure: { errors?: Message[] }) => failure);
      });
      build.onEnd(async (result) => {
        const checked = await check;
        if (result.errors.length === 0) result.errors.push(...(checked?.errors ?? []));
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
