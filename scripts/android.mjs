// `npm run android`: builds the debug APK, installs it on the connected phone, starts the app
// (printing its cold-start time as Android reports it) and follows the app's own log lines (its
// process only, and the new one after a crash and restart) until Ctrl+C. The phone is checked
// before the build, so a missing, unauthorised or ambiguous device fails at once with what to do.
// `--log` follows the log alone, building nothing; `--devices` lists the devices; `--device
// SERIAL` picks one (as ANDROID_SERIAL does). The app's id is app.config.json's.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chooseDevice, describeDevices, parseDevices } from "./adb-devices.mjs";
import { AndroidUsage, parseAndroidOptions } from "./android-options.mjs";
import { AppConfigError, readAppConfig } from "./app-config.mjs";
import { describeStart, parseAmStart } from "./am-start.mjs";
import { apkPath, buildDebugApk } from "./apk.mjs";
import { ToolFailure } from "./apk-tools.mjs";
import { FollowStop, followApp } from "./follow-app.mjs";
import { OutputFolderError } from "./output-folder.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// The activity's class keeps its Java package whatever the application id.
const activityClass = "app.root.MainActivity";

/** Ends the command with a message saying what went wrong and what to do. */
class Stop extends Error {}

function adb(args) {
  const result = spawnSync("adb", args, { encoding: "utf8" });
  if (result.error) {
    throw new Stop(`adb could not run (${result.error.message}); install Debian's adb package.`);
  }
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

function listDevices() {
  const listed = spawnSync("adb", ["devices", "-l"], { encoding: "utf8" });
  if (listed.error) {
    throw new Stop(`adb could not run (${listed.error.message}); install Debian's adb package.`);
  }
  if (listed.status !== 0) throw new Stop(`adb devices failed: ${listed.stderr.trim()}`);
  return parseDevices(listed.stdout);
}

function connectedDevice(requested) {
  const choice = requested
    ? chooseDevice(listDevices(), requested, "--device")
    : chooseDevice(listDevices(), process.env.ANDROID_SERIAL);
  if (choice.problem) throw new Stop(choice.problem);
  return choice.serial;
}

function install(serial, packageName) {
  console.log(`Installing on ${serial}…`);
  const installed = adb(["-s", serial, "install", "-r", apkPath]);
  if (installed.output) console.log(installed.output);
  if (!installed.ok) {
    // A phone that has the app signed with another key (a release build, or another machine's
    // debug key) refuses the update.
    const otherKey = installed.output.includes("INSTALL_FAILED_UPDATE_INCOMPATIBLE");
    throw new Stop(
      otherKey
        ? `The phone has ${packageName} signed with another key. Remove it first ` +
            `(adb -s ${serial} uninstall ${packageName}; its data goes with it), then run this again.`
        : "adb install failed; its reason is above.",
    );
  }
}

function startActivity(serial, packageName) {
  // -S stops the app first, so that this is a cold start and its time is the one users wait.
  // am reports a failure to start in its output; its exit status does not say so on every release.
  const activity = `${packageName}/${activityClass}`;
  const started = adb(["-s", serial, "shell", "am", "start", "-W", "-S", "-n", activity]);
  const report = parseAmStart(started.output);
  if (!started.ok || report.problem) {
    throw new Stop(`The app did not start: ${report.problem ?? started.output}`);
  }
  console.log(describeStart(report));
}

try {
  const { mode, device } = parseAndroidOptions(process.argv.slice(2));
  if (mode === "devices") {
    console.log(describeDevices(listDevices()));
  } else {
    const packageName = readAppConfig(root).applicationId;
    const serial = connectedDevice(device);
    if (mode === "run") {
      await buildDebugApk();
      install(serial, packageName);
      startActivity(serial, packageName);
    } else {
      console.log(`Following ${packageName}'s log on ${serial} (Ctrl+C ends it)…`);
    }
    await followApp({ serial, packageName });
  }
} catch (error) {
  const known = [Stop, FollowStop, ToolFailure, OutputFolderError, AndroidUsage, AppConfigError];
  if (!known.some((kind) => error instanceof kind)) throw error;
  console.error(`✗ ${error.message}`);
  process.exit(1);
}
