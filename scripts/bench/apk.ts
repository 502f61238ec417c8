// The debug APK's size, built afresh from the tree as it is, with what its two big entries take
// in it: the shrunk classes.dex and the script bundle.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { apkLayout } from "./support/apk-layout.js";
import { verdict } from "./support/verdict.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const apk = join(root, "dist", "root-debug.apk");
const targetBytes = 48 * 1024;

/** An entry's stored (compressed) and full size, from aapt's listing of the archive. */
function entrySize(listing: string, name: string): string {
  const line = listing.split("\n").find((row) => row.trim().endsWith(` ${name}`));
  const [length, , stored] = line?.trim().split(/\s+/) ?? [];
  return `${name} ${stored ?? "?"} bytes in the APK (${length ?? "?"} unpacked)`;
}

export async function run(): Promise<void> {
  const build = spawnSync(process.execPath, [join(root, "scripts", "apk.mjs")], {
    cwd: root,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
  });
  if (build.status !== 0) {
    console.error(build.stdout + build.stderr);
    console.log("APK: the debug APK did not build, so there is no size to report");
    return;
  }
  const bytes = statSync(apk).size;
  const listing = spawnSync("aapt", ["list", "-v", apk], { encoding: "utf8" }).stdout;
  console.log(
    `APK: dist/root-debug.apk is ${bytes} bytes (${(bytes / 1024).toFixed(1)} KB); target ≤ ${targetBytes / 1024} KB ${verdict(bytes <= targetBytes)}`,
  );
  console.log(`  ${entrySize(listing, "classes.dex")}; ${entrySize(listing, "assets/toolkit.js")}`);
  const layout = apkLayout(apk);
  // apksigner starts the signing block on a 4096-byte boundary and pads it to a multiple of 4096
  // bytes, so this APK is its entries rounded up to 4 KB, 4 KB of signing block, and the directory.
  const entryBudget = targetBytes - 2 * 4096;
  console.log(
    `  entries ${layout.entryBytes} bytes, signing block with its padding ${layout.signingBlockBytes}, directory ${layout.directoryBytes}; the APK moves in 4 KB steps, so for ≤ ${targetBytes / 1024} KB the entries must fit in ${entryBudget} bytes: ${layout.entryBytes - entryBudget > 0 ? `${layout.entryBytes - entryBudget} bytes over` : "they do"}`,
  );
}
