// `npm run android`: builds the debug APK, installs it on the connected phone, starts the app
// (printing its cold-start time as Android reports it) and follows the app's own log lines (its
// process only) until Ctrl+C. The phone is checked before the build, so a missing, unauthorised
// or ambiguous device fails at once with what to do.
import { spawn, spawnSync } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";
import { chooseDevice, parseDevices } from "./adb-devices.mjs";
import { describeStart, parseAmStart } from "./am-start.mjs";
import { apkPath, buildDebugApk } from "./apk.mjs";
import { ToolFailure } from "./apk-tools.mjs";
import { OutputFolderError } from "./output-folder.mjs";

const packageName = "app.root";
const activity = `${packageName}/.MainActivity`;

/** Ends the command with a message saying what went wrong and what to do. */
class Stop extends Error {}

function adb(args) {
  const result = spawnSync("adb", args, { encoding: "utf8" });
  if (result.error) {
    throw new Stop(`adb could not run (${result.error.message}); install Debian's adb package.`);
  }
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

function connectedDevice() {
  const listed = spawnSync("adb", ["devices", "-l"], { encoding: "utf8" });
  if (listed.error) {
    throw new Stop(`adb could not run (${listed.error.message}); install Debian's adb package.`);
  }
  if (listed.status !== 0) throw new Stop(`adb devices failed: ${listed.stderr.trim()}`);
  const choice = chooseDevice(parseDevices(listed.stdout), process.env.ANDROID_SERIAL);
  if (choice.problem) throw new Stop(choice.problem);
  return choice.serial;
}

function install(serial) {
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

function startActivity(serial) {
  // -S stops the app first, so that this is a cold start and its time is the one users wait.
  // am reports a failure to start in its output; its exit status does not say so on every release.
  const started = adb(["-s", serial, "shell", "am", "start", "-W", "-S", "-n", activity]);
  const report = parseAmStart(started.output);
  if (!started.ok || report.problem) {
    throw new Stop(`The app did not start: ${report.problem ?? started.output}`);
  }
  console.log(describeStart(report));
}

async function processOfTheApp(serial) {
  for (let attempt = 0; attempt < 20; attempt++) {
    const found = adb(["-s", serial, "shell", "pidof", packageName]);
    const pid = found.output.split(/\s+/)[0];
    if (found.ok && /^\d+$/.test(pid)) return pid;
    await sleep(250);
  }
  throw new Stop(
    `The app started, but its process is gone: it may have crashed at once. Its crash is in\n` +
      `  adb -s ${serial} logcat -b crash -d`,
  );
}

function followLog(serial, pid) {
  console.log(`Following the app's log (process ${pid} on ${serial}); Ctrl+C to stop.`);
  let interrupted = false;
  // Ctrl+C reaches adb too, which ends the log; this process then ends cleanly.
  process.on("SIGINT", () => {
    interrupted = true;
  });
  const logcat = spawn("adb", ["-s", serial, "logcat", "--pid", pid], { stdio: "inherit" });
  return new Promise((resolve, reject) => {
    logcat.on("error", (error) => reject(new Stop(`adb logcat could not run: ${error.message}`)));
    logcat.on("close", (status) => {
      if (interrupted) resolve();
      else
        reject(
          new Stop(`The log ended (adb logcat exit ${status}): is the phone still connected?`),
        );
    });
  });
}

try {
  const serial = connectedDevice();
  await buildDebugApk();
  install(serial);
  startActivity(serial);
  await followLog(serial, await processOfTheApp(serial));
} catch (error) {
  const known = [Stop, ToolFailure, OutputFolderError];
  if (!known.some((kind) => error instanceof kind)) throw error;
  console.error(`✗ ${error.message}`);
  process.exit(1);
}
