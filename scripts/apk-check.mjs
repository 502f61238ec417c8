// Checks the built APK itself, as a device would see it: what aapt reads from its manifest, its
// signature, and the files it must carry. Returns what is wrong, one line each.
import { tool, ToolFailure } from "./apk-tools.mjs";

export const expectedPackage = "app.root";
export const bundleEntry = "assets/toolkit.js";

export function checkApk(apk) {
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
  const permissions = badging.split("\n").filter((line) => /permission/i.test(line));
  expect(permissions.length === 0, `asks for permissions: ${permissions.join("; ")}`);
  expect(!/^native-code:/m.test(badging), "carries native code, so it would not run on every ABI");

  try {
    tool("apksigner", ["verify", "--verbose", apk], { capture: true });
  } catch (error) {
    if (!(error instanceof ToolFailure)) throw error;
    failures.push("apksigner verify: the signature does not verify");
  }

  const files = tool("aapt", ["list", apk], { capture: true }).split("\n");
  expect(files.includes("classes.dex"), "classes.dex is missing");
  expect(files.includes(bundleEntry), `${bundleEntry} is missing`);
  return failures;
}
