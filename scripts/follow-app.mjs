// Following the app's own log lines on the phone until Ctrl+C, across the app's restarts: a crash
// and the platform's restart give the app a new process id, whose log is followed in turn; while
// the app has no process it is waited for. Only a phone that is no longer there ends the command.
import { spawn, spawnSync } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";

export class FollowStop extends Error {}

/** The app's process id on the phone, or null when it has none; throws when adb cannot ask. */
function processOf(adb, serial, packageName) {
  const found = spawnSync(adb, ["-s", serial, "shell", "pidof", packageName], { encoding: "utf8" });
  if (found.error) throw new FollowStop(`adb could not run: ${found.error.message}`);
  const pid = found.stdout.trim().split(/\s+/)[0];
  return found.status === 0 && /^\d+$/.test(pid) ? pid : null;
}

function phoneIsThere(adb, serial) {
  const state = spawnSync(adb, ["-s", serial, "get-state"], { encoding: "utf8" });
  return state.status === 0 && state.stdout.trim() === "device";
}

const lostPhone = (serial) =>
  new FollowStop(`${serial} is gone from adb: is the phone still connected?`);

/**
 * Follows the log of `packageName`'s process on `serial`. `firstWait` is how long its first
 * process may take to show (after that it is taken to have crashed at once); `poll` is how often
 * the process id is asked for. Resolves on Ctrl+C; rejects with a FollowStop when the phone is
 * gone or the app never started.
 */
export async function followApp({
  serial,
  packageName,
  adb = "adb",
  print = console.log,
  firstWait = 5000,
  poll = 1000,
}) {
  let interrupted = false;
  // Ctrl+C reaches adb too, which ends the log; this process then ends cleanly.
  process.once("SIGINT", () => {
    interrupted = true;
  });

  let pid = null;
  for (let waited = 0; pid === null && waited < firstWait; waited += 250) {
    pid = processOf(adb, serial, packageName);
    if (pid === null) await sleep(250);
  }
  if (pid === null) {
    throw new FollowStop(
      `The app started, but its process is gone: it may have crashed at once. Its crash is in\n` +
        `  adb -s ${serial} logcat -b crash -d`,
    );
  }
  print(`Following the app's log (process ${pid} on ${serial}); Ctrl+C to stop.`);

  // Following one process's log, until the app's process id changes or the log ends; then
  // waiting, while the app has no process; then following the new one.
  for (;;) {
    const logcat = spawn(adb, ["-s", serial, "logcat", "--pid", pid], {
      stdio: ["ignore", "inherit", "inherit"],
    });
    const ended = new Promise((resolve) => {
      logcat.on("error", () => resolve("ended"));
      logcat.on("close", () => resolve("ended"));
    });
    // logcat goes on after its process is gone on some releases and ends on others: the process
    // id says whether the app is still the same process.
    let now = pid;
    let logEnded = false;
    while (!interrupted && now === pid && !logEnded) {
      logEnded = (await Promise.race([ended, sleep(poll)])) === "ended";
      if (interrupted) break;
      now = processOf(adb, serial, packageName);
      if ((logEnded || now === null) && !phoneIsThere(adb, serial)) {
        logcat.kill();
        throw lostPhone(serial);
      }
    }
    logcat.kill();
    await ended;
    if (interrupted) return;
    // The log ended by itself while the process goes on: it is followed anew.
    if (now === pid) continue;

    if (now === null) {
      print(`The app's process ${pid} ended; waiting for the app to start again (Ctrl+C to stop).`);
      while (!interrupted && now === null) {
        await sleep(poll);
        if (!phoneIsThere(adb, serial)) throw lostPhone(serial);
        now = processOf(adb, serial, packageName);
      }
      if (interrupted) return;
    }
    print(`The app runs as a new process, ${now} (the last one, ${pid}, ended); following it.`);
    pid = now;
  }
}
