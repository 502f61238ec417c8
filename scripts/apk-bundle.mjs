// The script inside the APK: the toolkit, the app and the Android host's entry in one minified
// file, in debug mode for dist/root-debug.apk (the debug banner shows) or in release mode for
// dist/root-release.apk (TOOLKIT_DEBUG defined as false: no banner). esbuild lowers syntax to its
// target but adds no built-ins, so the target is the oldest web engine the script runs on with
// what it uses (BigInt, for one): the app needs Android System WebView 74 or later, which every
// Android 7+ device with an updated WebView has.
import { build } from "esbuild";
import { join } from "node:path";
import { treeShakeCborg } from "./tree-shake-cborg.mjs";

// cborg's decoder calls Object.hasOwn when it refuses duplicate map keys, as the toolkit's codec
// asks it to; engines before Chrome 93 lack it, so the bundle brings it for them.
const objectHasOwnWhereMissing =
  "if(!Object.hasOwn)Object.defineProperty(Object,'hasOwn',{value:function hasOwn(o,k)" +
  "{return Object.prototype.hasOwnProperty.call(o,k)},writable:true,configurable:true});";

/** `variant` is "debug" or "release"; returns esbuild's account of what went into the script. */
export async function bundleForApk(root, outfile, variant = "debug") {
  if (variant !== "debug" && variant !== "release") {
    throw new Error(`unknown APK variant ${variant}: debug or release`);
  }
  const result = await build({
    entryPoints: [join(root, "hosts/android/entry.ts")],
    outfile,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome74",
    define: { TOOLKIT_DEBUG: variant === "release" ? "false" : "true", TOOLKIT_RELOAD: "false" },
    banner: { js: objectHasOwnWhereMissing },
    minify: true,
    legalComments: "none",
    logLevel: "warning",
    plugins: [treeShakeCborg],
    metafile: true,
  });
  if (result.errors.length > 0) throw new Error("the APK's bundle did not build");
  return result.metafile;
}
