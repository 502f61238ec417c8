// Builds the Android app: the script bundle, then the Java host with Maven (tests with --test),
// dexed, packaged with aapt, aligned and signed into dist/root-debug.apk. With --test the APK is
// then checked; any failure exits non-zero.
import { copyFileSync, mkdirSync, rmSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleForApk } from "./apk-bundle.mjs";
import { bundleEntry, checkApk } from "./apk-check.mjs";
import { ensureDebugKey, signApk } from "./apk-sign.mjs";
import { tool, ToolFailure } from "./apk-tools.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const project = join(root, "android-host");
const target = join(project, "target");
const staging = join(target, "apk");
const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";
export const apkPath = join(root, "dist", "root-debug.apk");

async function buildApk({ runTests }) {
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, "assets"), { recursive: true });
  await bundleForApk(root, join(staging, bundleEntry));

  // The pom points the Java tests at ../shared beside the clone, where CI lays shared/.
  tool("mvn", [
    "-B",
    "--no-transfer-progress",
    "-f",
    join(project, "pom.xml"),
    ...(runTests ? [] : ["-DskipTests"]),
    "package",
  ]);

  tool("java", [
    "-cp",
    join(target, "tools", "dalvik-dx.jar"),
    "com.android.dx.command.Main",
    "--dex",
    "--min-sdk-version=24",
    `--output=${join(staging, "classes.dex")}`,
    join(target, "classes"),
  ]);

  const unaligned = join(staging, "root-unaligned.apk");
  tool("aapt", [
    "package",
    "-f",
    "-M",
    join(project, "src", "main", "AndroidManifest.xml"),
    "-S",
    join(project, "src", "main", "res"),
    "-A",
    join(staging, "assets"),
    "-I",
    frameworkRes,
    "-F",
    unaligned,
  ]);
  tool("aapt", ["add", unaligned, "classes.dex"], { cwd: staging, capture: true });
  const aligned = join(staging, "root-aligned.apk");
  tool("zipalign", ["-f", "-p", "4", unaligned, aligned]);

  mkdirSync(dirname(apkPath), { recursive: true });
  const signed = join(staging, "root-debug.apk");
  signApk(ensureDebugKey(join(target, "debug-key")), aligned, signed);
  copyFileSync(signed, apkPath);
  console.log(`Built ${apkPath} (${statSync(apkPath).size} bytes)`);
}

async function run() {
  const runTests = process.argv.includes("--test");
  try {
    await buildApk({ runTests });
    if (runTests) {
      const failures = checkApk(apkPath);
      for (const failure of failures) console.error(`✗ APK check: ${failure}`);
      if (failures.length > 0) process.exit(1);
      console.log("✓ APK checks: badging, signature, classes.dex and the bundle");
    }
  } catch (error) {
    if (!(error instanceof ToolFailure)) throw error;
    console.error(`✗ ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
