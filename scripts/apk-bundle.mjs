// The script inside the APK: the toolkit, the app and the Android host's entry in one minified
// file, in debug mode for dist/root-debug.apk (the debug banner shows) or in release mode for
// dist/root-release.apk (TOOLKIT_DEBUG defined as false: no banner). esbuild lowers syntax to its
// target but adds no built-ins: the target is the language of the bundled engine, stated in
// engine-language.mjs, and the lint keeps the script to the built-ins it has.
import { build } from "esbuild";
import { join, resolve } from "node:path";
import { engineLanguage } from "./engine-language.mjs";

/**
 * `variant` is "debug" or "release"; `app`, the app's source file (one that exports `main`),
 * main.ts unless given. Returns esbuild's account of what went into the script.
 */
export async function bundleForApk(root, outfile, variant = "debug", app = null) {
  if (variant !== "debug" && variant !== "release") {
    throw new Error(`unknown APK variant ${variant}: debug or release`);
  }
  const result = await build({
    entryPoints: [join(root, "hosts/android/entry.ts")],
    plugins: app === null ? [] : [appInPlaceOfMain(resolve(root, "main.ts"), app)],
    outfile,
    bundle: true,
    // The script's own scope, a plain function around the modules, so that its names stay out of
    // the engine's globals. The sources are modules, so the scope stays strict.
    format: "esm",
    banner: { js: '"use strict";(function(){' },
    footer: { js: "})();" },
    platform: "browser",
    target: engineLanguage.esbuildTarget,
    define: { TOOLKIT_DEBUG: variant === "release" ? "false" : "true", TOOLKIT_RELOAD: "false" },
    minify: true,
    legalComments: "none",
    logLevel: "warning",
    metafile: true,
  });
  if (result.errors.length > 0) throw new Error("the APK's bundle did not build");
  return result.metafile;
}

/** Bundles `app` wherever the Android entry imports the app's main.ts. */
function appInPlaceOfMain(mainSource, app) {
  return {
    name: "app-in-place-of-main",
    setup(build) {
      build.onResolve({ filter: /\/main\.js$/ }, (args) =>
        join(args.resolveDir, args.path.replace(/\.js$/, ".ts")) === mainSource
          ? { path: resolve(app) }
          : undefined,
      );
    },
  };
}
