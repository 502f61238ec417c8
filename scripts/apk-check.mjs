// Checks a built APK itself, as a device would see it: what aapt reads from its manifest, whether
// it is debuggable, its signature and signer, the files it must carry, the bundled engine (its
// library, where it lies and how it is aligned, the version its bytecode was made by), what its
// shrunk dex keeps, and whether its script paints the debug banner. Returns what is wrong, one line
// each.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { debugBannerIn } from "./apk-bundle-banner.mjs";
import { sourceEntry } from "./apk-bytecode.mjs";
import { dexFailures } from "./apk-dex-check.mjs";
import { engineFailures } from "./apk-engine-check.mjs";
import { releaseSettings } from "./apk-release-key.mjs";
import { generateKey } from "./apk-sign.mjs";
import { tool, ToolFailure } from "./apk-tools.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const expectedPackage = "app.root";
const releaseCheckSigner = "CN=root release check";

/**
 * Settings naming a release key made for the check, as a developer's would: a fresh keystore in
 * `folder` whose random password lives only in the returned environment.
 */
export function makeReleaseCheckSettings(folder) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const keystore = join(folder, "release-check.keystore");
  const alias = "release-check";
  const env = {
    ...process.env,
    [releaseSettings.keystore]: keystore,
    [releaseSettings.alias]: alias,
    [releaseSettings.storePassword]: randomBytes(18).toString("base64url"),
    // The key has the keystore's password, whatever the build's own environment says.
    [releaseSettings.keyPassword]: undefined,
  };
  generateKey({
    keystore,
    alias,
    storePassword: ["-storepass:env", releaseSettings.storePassword],
    signer: releaseCheckSigner,
    env,
  });
  return env;
}

/** What is wrong with the APK's own script: the banner it paints. */
async function scriptFailures(apk, variant) {
  const folder = mkdtempSync(join(tmpdir(), "apk-bundle-"));
  try {
    tool("jar", ["xf", apk, sourceEntry], { cwd: folder });
    const bundlePath = join(folder, sourceEntry);
    const failures = [];
    const banner = await debugBannerIn(readFileSync(bundlePath, "utf8"), root);
    if (banner === "no scene") {
      failures.push("its script painted no scene from the recorded start-up");
    } else if (banner !== (variant === "debug" ? "shown" : "hidden")) {
      failures.push(
        `its script ${banner === "shown" ? "paints" : "does not paint"} the debug banner`,
      );
    }
    return failures;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** `variant` is "debug" or "release": what the APK is meant to be. */
export async function checkApk(apk, variant) {
  const debug = variant === "debug";
  const failures = [];
  const badging = tool("aapt", ["dump", "badging", apk], { capture: true });
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };
  expect(
    badging.includes(`package: name='${expectedPackage}'`),
    `package is not ${expectedPackage}`,
  );
  expect(/^application-label:'root'$/m.test(badging), "application label is not root");
  expect(
    badging.includes(`launchable-activity: name='${expectedPackage}.MainActivity'`),
    "no launchable activity app.root.MainActivity",
  );
  expect(/^sdkVersion:'24'$/m.test(badging), "minSdkVersion is not 24");
  expect(/^targetSdkVersion:'36'$/m.test(badging), "targetSdkVersion is not 36");
  expect(
    /^application: .*icon='res\/mipmap-anydpi-v26\/ic_launcher\.xml'/m.test(badging),
    "the launcher icon is not the adaptive icon",
  );
  // Android 7.x has no adaptive icons: the icon needs a default entry for it too.
  const resources = tool("aapt", ["dump", "--values", "resources", apk], { capture: true });
  expect(
    resources.includes('(string8) "res/mipmap/ic_launcher.xml"'),
    "no launcher icon before API 26",
  );
  const permissions = badging.split("\n").filter((line) => /permission/i.test(line));
  expect(permissions.length === 0, `asks for permissions: ${permissions.join("; ")}`);
  const nativeCode = /^native-code:(.*)$/m.exec(badging)?.[1].trim() ?? "none";
  expect(nativeCode === "'arm64-v8a'", `its native code is for ${nativeCode}, not arm64-v8a alone`);
  const debuggable = /^application-debuggable$/m.test(badging);
  expect(debuggable === debug, debug ? "is not debuggable" : "is debuggable");

  try {
    const signers = tool("apksigner", ["verify", "--verbose", "--print-certs", apk], {
      capture: true,
    });
    // The scheme Android 7.0, the oldest this APK installs on, verifies.
    expect(
      signers.includes("Verified using v2 scheme (APK Signature Scheme v2): true"),
      "is not signed with the v2 scheme",
    );
    if (!debug) {
      expect(
        signers.includes(`certificate DN: ${releaseCheckSigner}`),
        "is not signed with the release key it was given",
      );
    }
  } catch (error) {
    if (!(error instanceof ToolFailure)) throw error;
    failures.push("apksigner verify: the signature does not verify");
  }

  const files = tool("aapt", ["list", apk], { capture: true }).split("\n");
  expect(files.includes("classes.dex"), "classes.dex is missing");
  if (files.includes("classes.dex")) failures.push(...dexFailures(apk));
  failures.push(...engineFailures(apk));
  expect(files.includes(sourceEntry), `${sourceEntry} is missing`);
  if (files.includes(sourceEntry)) failures.push(...(await scriptFailures(apk, variant)));
  return failures;
}
