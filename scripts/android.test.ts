/*
 * Tests how `npm run android` picks a device, reads its options and follows the app's log, at
 * three depths. The first two tests feed text and argument lists straight to the parsing
 * functions, whose results are plain values or error texts. The third runs android.mjs as a child
 * process against a real adb server on a port of its own. The last calls followApp in this process
 * with a shell script in place of adb, and steers it by rewriting files in a temporary folder that
 * both sides read.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { freePort, listening } from "./local-ports.js";
// @ts-expect-error: the build scripts are plain JavaScript.
import { chooseDevice, describeDevices, parseDevices } from "./adb-devices.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { parseAndroidOptions } from "./android-options.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { followApp } from "./follow-app.mjs";

/**
 * chooseDevice returns one of the two fields, never both: `serial` when the device is ready,
 * `problem` when the developer has something to do first.
 */
interface Choice {
  serial?: string;
  problem?: string;
}
const choose = chooseDevice as (devices: unknown, requested?: string, by?: string) => Choice;

const heading = "List of devices attached";
const pixel =
  "0A1B2C3D4E       device usb:1-1 product:walleye model:Pixel_2 device:walleye transport_id:1";
const emulator =
  "emulator-5554          device product:sdk_gphone64 model:sdk_gphone64 device:emu64a transport_id:2";
const unauthorised = "R58M12ABCD             unauthorized usb:1-2 transport_id:3";
const noPermissions =
  "ZY2233       no permissions (user in plugdev group; are your udev rules wrong?); see [http://developer.android.com/tools/device.html] usb:1-3 transport_id:4";
const offline = "192.168.1.5:5555       offline transport_id:5";

test("adb's device list gives one device to use, or what to do", () => {
  // The closing empty string gives the text a final newline, as real output has; parseDevices must
  // skip the blank line it leaves, or a device with an empty serial would appear.
  const listing = (...lines: string[]) =>
    parseDevices([heading, ...lines, ""].join("\n")) as unknown[];
  // The pixel line's `model:Pixel_2` becomes "Pixel 2", its underscore turned into a space. The
  // other line has no model field, so its description is empty, and its state keeps two words
  // although the line is split on white space.
  assert.deepEqual(listing(pixel, noPermissions), [
    { serial: "0A1B2C3D4E", state: "device", description: "Pixel 2" },
    { serial: "ZY2233", state: "no permissions", description: "" },
  ]);

  // `serial` is passed as the requested device. A string in `gives` is the serial that must be
  // chosen; a pattern must match the problem instead. The patterns with the `s` flag let `.` cross
  // the line breaks inside a message.
  const cases: { lines: string[]; serial?: string; gives: string | RegExp }[] = [
    { lines: [], gives: /No Android device is connected.*USB debugging/s },
    {
      lines: ["* daemon not running; starting now at tcp:5037", "* daemon started successfully"],
      gives: /No Android device/,
    },
    { lines: [pixel], gives: "0A1B2C3D4E" },
    {
      lines: [unauthorised],
      gives: /R58M12ABCD has not allowed USB debugging.*accept the "Allow USB debugging\?" prompt/s,
    },
    { lines: [offline], gives: /192\.168\.1\.5:5555 is offline/ },
    { lines: [noPermissions], gives: /may not open the USB device ZY2233.*udev rules.*plugdev/s },
    {
      lines: [pixel, emulator, unauthorised],
      gives:
        /Several devices are connected:\n {2}0A1B2C3D4E {2}device {2}Pixel 2\n {2}emulator-5554 {2}device {2}sdk gphone64\n {2}R58M12ABCD {2}unauthorized\nName the one to use with --device \(or ANDROID_SERIAL\).*npm run android -- --device 0A1B2C3D4E/s,
    },
    { lines: [pixel, emulator], serial: "emulator-5554", gives: "emulator-5554" },
    {
      lines: [pixel, unauthorised],
      serial: "R58M12ABCD",
      gives: /R58M12ABCD has not allowed USB debugging/,
    },
    {
      lines: [pixel],
      serial: "gone",
      gives:
        /ANDROID_SERIAL is gone, but no such device.*0A1B2C3D4E.*one of these serials \(--device SERIAL, or ANDROID_SERIAL\)/s,
    },
    {
      lines: [],
      serial: "gone",
      gives: /ANDROID_SERIAL is gone, but no such device.*USB debugging/s,
    },
  ];
  for (const { lines, serial, gives } of cases) {
    const choice = choose(listing(...lines), serial);
    const label = `${JSON.stringify(lines)} with ANDROID_SERIAL=${serial ?? ""}`;
    // If a device was chosen where a problem was due, the text "(chose …)" stands in for the
    // missing problem, so the failure shows which serial came back.
    if (typeof gives === "string") assert.deepEqual(choice, { serial: gives }, label);
    else assert.match(choice.problem ?? `(chose ${choice.serial})`, gives, label);
  }
  // The third argument changes only how the message names the source of the serial, so the pattern
  // is anchored at the start, where that wording stands.
  assert.match(
    choose(listing(pixel), "gone", "--device").problem ?? "",
    /^--device gone was given, but no such device is connected/,
  );
  assert.equal(
    describeDevices(listing(pixel, unauthorised)),
    "Connected devices (serial, state, model):\n  0A1B2C3D4E  device  Pixel 2\n  R58M12ABCD  unauthorized",
  );
  assert.match(describeDevices([]), /No Android device is connected/);
});

test("npm run android's options: the device, the log alone, the list of devices", () => {
  // `--device` takes the argument after it as its serial, so `--device --log` must be refused for
  // its leading dashes, not read as a phone called "--log". With nothing after it, the value is
  // undefined and gives the same error.
  const cases: [string[], object | RegExp][] = [
    [[], { mode: "run", device: null }],
    [["--device", "0A1B2C3D4E"], { mode: "run", device: "0A1B2C3D4E" }],
    [["--device=emulator-5554", "--log"], { mode: "log", device: "emulator-5554" }],
    [["--log"], { mode: "log", device: null }],
    [["--devices"], { mode: "devices", device: null }],
    [["--device"], /--device needs a serial/],
    [["--device", "--log"], /--device needs a serial/],
    [["--log", "--devices"], /--log and --devices do not go together/],
    [["--release"], /unknown option --release\nusage: npm run android/],
  ];
  for (const [args, gives] of cases) {
    if (gives instanceof RegExp)
      assert.throws(() => parseAndroidOptions(args), gives, args.join(" "));
    else assert.deepEqual(parseAndroidOptions(args), gives, args.join(" "));
  }
});

// The real command with the real adb, on an adb server of the test's own (its own port, home and
// temporary folder), with no device attached: it says what to do before building anything. It is
// the script behind the launcher's task, started without the launcher, whose installing (npm ci,
// apt-get) would change node_modules and the system under the tests that run beside this one.
test("npm run android with no phone says how to connect one and fails", async () => {
  const folder = mkdtempSync(join(tmpdir(), "android-command-"));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ANDROID_ADB_SERVER_PORT: String(port),
    HOME: folder,
    TMPDIR: folder,
  };
  // A serial set in the developer's own shell would otherwise be inherited, and the runs without
  // `--device` would take chooseDevice's branch for a named device.
  delete env["ANDROID_SERIAL"];
  const script = new URL("./android.mjs", import.meta.url).pathname;
  try {
    // The whole loop and the log alone both stop before anything is built or followed.
    for (const args of [[], ["--log"], ["--device", "0A1B2C3D4E"]]) {
      const command = spawnSync(process.execPath, [script, ...args], { encoding: "utf8", env });
      assert.equal(command.status, 1, command.stderr);
      // The pattern is not anchored: stderr begins with the "✗" mark, and in the `--device` run
      // the advice comes after a sentence saying that the named device is not connected.
      assert.match(
        command.stderr,
        /No Android device is connected\. Connect your phone with a USB cable and turn on USB debugging/,
      );
      // "Installing" and "Following" are printed only after connectedDevice has returned a serial,
      // so seeing either would mean the device check had let the run through.
      assert.doesNotMatch(command.stdout, /Built|Installing|Following/);
    }
    // An empty list is an answer here, not a failure: the same advice goes to stdout and the exit
    // status is 0.
    const listed = spawnSync(process.execPath, [script, "--devices"], { encoding: "utf8", env });
    assert.equal(listed.status, 0, listed.stderr);
    assert.match(listed.stdout, /No Android device is connected/);
    // An adb client starts a server in the background when none is running, and it outlives the
    // command. A listener on this port therefore shows that the runs reached adb; this has to be
    // checked before the server is stopped below.
    assert.ok(await listening(port), "the command did not ask the real adb server");
  } finally {
    // The same `env` is needed here so that the server stopped is the one on the test's port, not
    // the developer's own. It goes before the folder, which is its home.
    spawnSync("adb", ["kill-server"], { env });
    rmSync(folder, { recursive: true, force: true });
  }
  assert.equal(await listening(port), false, "the test's adb server is still running");
});

/**
 * A stand-in adb for one phone whose state is files in `folder`: `pid` holds the app's process id
 * (empty while it has none), `gone` is there once the phone is unplugged, and `logcat --pid` writes
 * its lines to `log` and ends when that process is no longer the app's, as on some releases.
 */
function fakeAdb(folder: string): string {
  const path = join(folder, "adb");
  // `shift 2` drops the first two arguments, which name the device, so `$1` is adb's command and,
  // for logcat, `$3` is the process id. An empty `pid` file makes `shell` exit with 1, as when no
  // process is found. JSON.stringify puts the folder's path in double quotes for the shell.
  writeFileSync(
    path,
    `#!/bin/sh
state=${JSON.stringify(folder)}
shift 2
case "$1" in
  get-state) [ -e "$state/gone" ] && { echo "error: device not found" >&2; exit 1; }; echo device ;;
  shell) pid=$(cat "$state/pid"); [ -n "$pid" ] || exit 1; echo "$pid" ;;
  logcat)
    echo "a line of $3" >> "$state/log"
    while [ "$(cat "$state/pid")" = "$3" ] && [ ! -e "$state/gone" ]; do sleep 0.02; done ;;
esac
`,
  );
  // writeFileSync creates the file without execute permission, and it could not be started as a
  // command.
  chmodSync(path, 0o755);
  return path;
}

test("npm run android follows the app across a crash and restart, and stops only when the phone is gone", async () => {
  const folder = mkdtempSync(join(tmpdir(), "android-follow-"));
  const printed: string[] = [];
  const setPid = (pid: string) => writeFileSync(join(folder, "pid"), pid);
  // Waits up to 250 times 20 ms, about five seconds, then checks once more and fails with all the
  // lines printed so far.
  const until = async (what: string, seen: () => boolean) => {
    for (let tries = 0; tries < 250 && !seen(); tries++) await sleep(20);
    assert.ok(seen(), `never saw ${what}; printed:\n${printed.join("\n")}`);
  };
  // The "a+" flag creates the log when it does not exist yet, so polling before the first logcat
  // has written reads an empty text instead of throwing.
  const logged = (pid: string) => () =>
    readFileSync(join(folder, "log"), { encoding: "utf8", flag: "a+" }).includes(
      `a line of ${pid}`,
    );
  // Searches all lines printed so far, so each awaited text carries a process id that tells it
  // from earlier messages.
  const said = (text: string) => () => printed.some((line) => line.includes(text));
  try {
    setPid("100");
    const following = (followApp as (options: object) => Promise<void>)({
      serial: "0A1B2C3D4E",
      packageName: "app.root",
      adb: fakeAdb(folder),
      print: (line: string) => printed.push(line),
      poll: 20,
    });
    // Both handlers are attached at once, so a rejection during the steps below is not reported as
    // unhandled. The result is always a string: "ended" would fail the final match, which expects
    // the error's message.
    const outcome = following.then(
      () => "ended",
      (error: Error) => error.message,
    );
    await until("the first process's log", logged("100"));
    // The id goes from 100 to 200 with no empty state between, as in a quick restart; the script's
    // logcat for 100 sees the change and ends.
    setPid("200");
    await until(
      "the restart",
      said("The app runs as a new process, 200 (the last one, 100, ended)"),
    );
    await until("the new process's log", logged("200"));
    // An empty id is the other case: the app has no process, and following must wait for one
    // rather than finish.
    setPid("");
    await until(
      "the wait",
      said("The app's process 200 ended; waiting for the app to start again"),
    );
    setPid("300");
    await until("the next start", said("a new process, 300"));
    await until("its log", logged("300"));
    // From now on `get-state` fails and the running logcat ends, although `pid` still holds 300;
    // only the missing phone may end the following.
    writeFileSync(join(folder, "gone"), "");
    assert.match(await outcome, /0A1B2C3D4E is gone from adb: is the phone still connected\?/);
    assert.equal(
      printed[0],
      "Following the app's log (process 100 on 0A1B2C3D4E); Ctrl+C to stop.",
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
