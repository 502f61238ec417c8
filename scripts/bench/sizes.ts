// Bundle sizes, minified and gzipped, all built by the release build's esbuild options: the app's
// whole page, the app with what it runs on and no host, and the same page on React and on Preact.
import { build } from "esbuild";
import { join, relative } from "node:path";
import {
  bundleOptions,
  bundleScript,
  bundleSize,
  formatKilobytes,
} from "../../hosts/web/build/bundle.js";
import { benchDirectory, bundleText } from "./support/load-bundle.js";
import { verdict } from "./support/verdict.js";

const pageTargetBytes = 16 * 1024;
const largestModules = 10;

/** The modules that take most of the release page, minified bytes each, largest first. */
async function largestInPage(): Promise<string> {
  const { metafile } = await build({ ...bundleOptions("release"), metafile: true });
  const [output] = Object.values(metafile.outputs);
  const root = join(benchDirectory, "..", "..");
  return Object.entries(output?.inputs ?? {})
    .sort(([, a], [, b]) => b.bytesInOutput - a.bytesInOutput)
    .slice(0, largestModules)
    .map(([path, { bytesInOutput }]) => `${relative(root, path)} ${bytesInOutput}`)
    .join(", ");
}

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
    `  target: our whole page ≤ ${formatKilobytes(pageTargetBytes)} gzipped ${verdict(ours <= pageTargetBytes)}`,
  );
  console.log(`  its largest modules, minified bytes: ${await largestInPage()}`);
}
