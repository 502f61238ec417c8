// The recorded start-up replayed against the script the APK carries, in a bare context of this
// process's engine holding only what the Java host gives the script on the bundled engine (which
// has no Web APIs): `hostPost`, `hostTake` and `hostReady`. The host's side of the transcript is
// handed over one crossing at a time, each with one evaluation of `toolkitReceive()`; what the
// script posted, a crossing a call, is then its side. The Java tests replay the same start-ups on
// the bundled engine itself.
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createContext, runInContext } from "node:vm";

/** The recorded start-ups: the app as it ships, and on a host with no "AndroidView" factory. */
export const startupTranscriptFiles = [
  "startup-transcript.json",
  "startup-no-factory-transcript.json",
];

export function readStartupTranscript(root, file = startupTranscriptFiles[0]) {
  return JSON.parse(readFileSync(join(root, "testdata", file), "utf8"));
}

/** The script's side of the transcript, as hex: what a replay of the debug script must see. */
export function toolkitSide(transcript) {
  return transcript.crossings.filter((crossing) => crossing.from === "toolkit").map((c) => c.hex);
}

/**
 * Runs `bundle` in a bare context with the host's three functions, and replays the start-up on
 * it. Returns what the script posted (hex), how often it said it was ready, and how often before
 * the replay.
 */
export async function replayInThisEngine(bundle, transcript) {
  const posted = [];
  const waiting = [];
  let readyCalls = 0;
  const context = createContext({
    // As the bundled engine does, the whole buffer the array views is what crosses.
    hostPost: (crossing) => posted.push(Buffer.from(crossing.buffer).toString("hex")),
    hostTake: () => waiting.shift() ?? null,
    hostReady: () => readyCalls++,
  });
  runInContext(bundle, context);
  const readyBeforeReplay = readyCalls;
  for (const crossing of transcript.crossings) {
    if (crossing.from !== "host") continue;
    waiting.push(new Int8Array(Buffer.from(crossing.hex, "hex")));
    runInContext("toolkitReceive()", context);
  }
  return { posted, readyCalls, readyBeforeReplay };
}
