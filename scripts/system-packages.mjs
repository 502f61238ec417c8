// Debian packages that the browser tests, the APK build and its check, and `npm run android` (adb)
// need. On a machine where we are root (CI, a fresh workstation container) missing ones are
// installed with apt-get; elsewhere we say exactly what to install and stop.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const groups = {
  browser: [{ package: "chromium", provides: "/usr/bin/chromium", setting: "CHROMIUM_PATH" }],
  android: [
    { package: "aapt", provides: "/usr/bin/aapt" },
    { package: "zipalign", provides: "/usr/bin/zipalign" },
    { package: "apksigner", provides: "/usr/bin/apksigner" },
    // Recompresses the APK's entries with zopfli.
    { package: "advancecomp", provides: "/usr/bin/advzip" },
    {
      package: "android-framework-res",
      provides: "/usr/share/android-framework-res/framework-res.apk",
    },
  ],
  device: [{ package: "adb", provides: "/usr/bin/adb" }],
  // The APK check reads the shrunk classes.dex with it.
  apkCheck: [{ package: "dexdump", provides: "/usr/bin/dexdump" }],
};

function onPath(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).status === 0;
}

function present(item) {
  return (
    existsSync(item.provides) || (item.provides.startsWith("/usr/bin/") && onPath(item.package))
  );
}

export function ensureSystemPackages(groupNames) {
  const items = groupNames.flatMap((name) => groups[name]);
  // A setting that names the program instead is the user's choice: when it points nowhere,
  // installing the package would not help, so say what is wrong with the setting.
  const badSettings = items.filter(
    (item) => item.setting && process.env[item.setting] && !existsSync(process.env[item.setting]),
  );
  for (const item of badSettings) {
    const value = process.env[item.setting];
    console.error(
      `${item.setting} is ${value}, which does not exist. Point it at a ${item.package} ` +
        `executable, or unset it to use Debian's ${item.package} package (${item.provides}).`,
    );
  }
  if (badSettings.length > 0) process.exit(1);
  const missing = items.filter(
    (item) => !(item.setting && process.env[item.setting]) && !present(item),
  );
  if (missing.length === 0) return;
  const names = missing.map((item) => item.package);
  if (process.getuid?.() !== 0) {
    console.error(`Missing Debian packages: ${names.join(" ")}.`);
    console.error(
      `Install them with: sudo apt-get update && sudo apt-get install -y ${names.join(" ")}`,
    );
    process.exit(1);
  }
  console.log(`Installing Debian packages: ${names.join(" ")}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-q"],
    ["install", "-y", "-q", ...names],
  ]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) {
      console.error(
        `apt-get ${args[0]} failed; install by hand: apt-get install -y ${names.join(" ")}`,
      );
      process.exit(1);
    }
  }
}
