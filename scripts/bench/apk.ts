// The APK's size in bytes, against a target of 100 KB. Builds the APK first when dist/ has none.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const apk = join(root, "dist", "root-debug.apk");
const targetBytes = 100 * 1024;

export async function run(): Promise<void> {
  if (!existsSync(apk)) {
    const build = spawnSync(process.execPath, [join(root, "scripts", "apk.mjs")], {
      cwd: root,
      stdio: "inherit",
    });
    if (build.status !== 0) {
      console.log("apk: the APK did not build, so there is no size to report");
      return;
    }
  }
  const bytes = statSync(apk).size;
  console.log(`apk: dist/root-debug.apk is ${bytes} bytes (target ≤ ${targetBytes} bytes)`);
}
