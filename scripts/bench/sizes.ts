// Bundle sizes, minified and gzipped, all built by the release build's esbuild options: the app's
// whole page, the app with what it runs on and no host, and the same page on React and on Preact.
import { join } from "node:path";
import { bundleScript, bundleSize, formatKilobytes } from "../../hosts/web/build/bundle.js";
import { benchDirectory, bundleText } from "./support/load-bundle.js";

const pageTargetBytes = 16 * 1024;

function printSize(what: string, script: string): number {
  const size = bundleSize(script);
  console.log(
    `  ${what.padEnd(40)} minified ${formatKilobytes(size.minifiedBytes).padStart(8)}   gzipped ${formatKilobytes(size.gzippedBytes).padStart(8)}`,
  );
  return size.gzippedBytes;
}

export async function run(): Promise<void> {
  console.log("Bundle size");
  const ours = printSize("our page: app, toolkit, browser host", await bundleScript("release"));
  printSize(
    "app + toolkit + engine + codec, no host",
    await bundleScript("release", join(benchDirectory, "support", "app-without-host.ts")),
  );
  const react = printSize(
    "the same page on React 19 + react-dom",
    await bundleText(join(benchDirectory, "peers", "react-page.ts")),
  );
  const preact = printSize(
    "the same page on Preact 10",
    await bundleText(join(benchDirectory, "peers", "preact-page.ts")),
  );
  console.log(
    `  whole page gzipped: ratio ours / React ${(ours / react).toFixed(2)}, ours / Preact ${(ours / preact).toFixed(2)}`,
  );
  console.log(
    `  target: our whole page ≤ ${formatKilobytes(pageTargetBytes)} gzipped ${ours <= pageTargetBytes ? "met" : "MISSED"}`,
  );
}
