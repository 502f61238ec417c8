// The script inside the APK: the toolkit, the app and the Android host's entry in one minified
// file. It is the debug build (TOOLKIT_DEBUG left undefined), as dist/root-debug.apk shows the
// debug banner. esbuild lowers syntax to its target but adds no built-ins, so the target is the
// oldest web engine the script runs on with what it uses (BigInt, for one): the app needs Android
// System WebView 74 or later, which every Android 7+ device with an updated WebView has.
import { build } from "esbuild";
import { join } from "node:path";

// cborg's decoder calls Object.hasOwn when it refuses duplicate map keys, as the toolkit's codec
// asks it to; engines before Chrome 93 lack it, so the bundle brings it for them.
const objectHasOwnWhereMissing =
  "if(!Object.hasOwn)Object.defineProperty(Object,'hasOwn',{value:function hasOwn(o,k)" +
  "{return Object.prototype.hasOwnProperty.call(o,k)},writable:true,configurable:true});";

export async function bundleForApk(root, outfile) {
  const result = await build({
    entryPoints: [join(root, "hosts/android/entry.ts")],
    outfile,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome74",
    banner: { js: objectHasOwnWhereMissing },
    minify: true,
    legalComments: "none",
    logLevel: "warning",
  });
  if (result.errors.length > 0) throw new Error("the APK's bundle did not build");
}
