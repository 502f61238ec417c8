import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "./apk-bundle.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { oldEngineStartupFailures } from "./old-engines/old-engines.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// minSdk 24 means the script must start on Android 7.0's own WebView: the APK's debug and release
// scripts replay the recorded start-up on its V8 (5.1) and on 6.8, each inside an old Node release,
// with only the Web APIs those WebViews had. The APK check runs the same on the APKs' own scripts.
for (const variant of ["debug", "release"]) {
  test(`the APK's ${variant} script starts on the oldest engines from each recorded start-up`, async () => {
    const folder = await mkdtemp(join(tmpdir(), "apk-bundle-"));
    try {
      const bundlePath = join(folder, "toolkit.js");
      await bundleForApk(root, bundlePath, variant);
      assert.deepEqual(await oldEngineStartupFailures(bundlePath, variant, root), []);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
}
