// The script inside the APK: the toolkit, the app and the Android host's entry in one minified
// file. It is the debug build (TOOLKIT_DEBUG left undefined), as dist/root-debug.apk shows the
// debug banner; the target is the web engine of Android 7, the oldest release the APK runs on.
import { build } from "esbuild";
import { join } from "node:path";

export async function bundleForApk(root, outfile) {
  const result = await build({
    entryPoints: [join(root, "hosts/android/entry.ts")],
    outfile,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2017",
    minify: true,
    legalComments: "none",
    logLevel: "warning",
  });
  if (result.errors.length > 0) throw new Error("the APK's bundle did not build");
}
