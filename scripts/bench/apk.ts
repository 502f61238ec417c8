// The debug APK's size, built afresh from the tree as it is, with what its big entries take in it:
// the engine's native library (stored, so its whole size), the shrunk classes.dex, the script's
// bytecode and its source.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { apkLayout } from "./support/apk-layout.js";
import { verdict } from "./support/verdict.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const apk = join(root, "dist", "root-debug.apk");
// The engine's library is 0.92 MB of it, stored uncompressed so that it loads in place.
const targetBytes = Math.floor(1.1 * 1024 * 1024);

/** An entry's full and stored (compressed) size, from aapt's listing of the archive. */
function entrySizes(listing: string, name: string): [string, string] {
  const line = listing.split("\n").find((row) => row.trim().endsWith(` ${name}`));
  const [length, , stored] = line?.trim().split(/\s+/) ?? [];
  return [length ?? "?", stored ?? "?"];
}

function entrySize(listing: string, name: string): string {
  const [length, stored] = entrySizes(listing, name);
  return `${name} ${stored} bytes in the APK (${length} unpacked)`;
}

const storedBytes = (listing: string, name: string) => Number(entrySizes(listing, name)[1]);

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
    `APK: dist/root-debug.apk is ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(3)} MB); target ≤ 1.1 MB ${verdict(bytes <= targetBytes)}`,
  );
  const library = storedBytes(listing, "lib/arm64-v8a/libquickjs.so");
  console.log(
    `  the engine's library ${library} bytes, ${((100 * library) / bytes).toFixed(1)}% of the APK`,
  );
  for (const entry of ["classes.dex", "assets/toolkit.jsbc", "assets/toolkit.js"]) {
    console.log(`  ${entrySize(listing, entry)}`);
  }
  const layout = apkLayout(apk);
  // apksigner starts the signing block on a 4096-byte boundary and pads it to a multiple of 4096
  // bytes, so this APK is its entries rounded up to 4 KB, 4 KB of signing block, and the directory.
  const entryBudget = targetBytes - 2 * 4096;
  console.log(
    `  entries ${layout.entryBytes} bytes, signing block with its padding ${layout.signingBlockBytes}, directory ${layout.directoryBytes}; the APK moves in 4 KB steps, so for ≤ 1.1 MB the entries must fit in ${entryBudget} bytes: ${layout.entryBytes - entryBudget > 0 ? `${layout.entryBytes - entryBudget} bytes over` : "they do"}`,
  );
}
