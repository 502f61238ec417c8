// The recorded start-up replayed against the script the APK carries: the host's side of the
// transcript is fed to a page that runs the script, one crossing at a time, each one bridge call
// (base64, as the Java host sends it), each once the page has done what the one before set off;
// what the script posted, a crossing a call, is then its side. Every replay of the APK's script goes through here, in this
// process's engine or in an old one's.
import { atob, btoa, Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { clearTimeout, setTimeout } from "node:timers";
import { TextDecoder, TextEncoder } from "node:util";
import { createContext, runInContext } from "node:vm";

/** The recorded start-ups: the app as it ships, and on a host with no "AndroidView" factory. */
export const startupTranscriptFiles = [
  "startup-transcript.json",
  "startup-no-factory-transcript.json",
];

export function readStartupTranscript(root, file = startupTranscriptFiles[0]) {
  return JSON.parse(readFileSync(join(root, "testdata", file), "utf8"));
}

/** Feeds the host's crossings to `page`, whose `receive(text)` settles once it has taken one in. */
export async function replayStartup(page, transcript) {
  for (const crossing of transcript.crossings) {
    if (crossing.from !== "host") continue;
    await page.receive(Buffer.from(crossing.hex, "hex").toString("base64"));
  }
}

/** The script's side of the transcript, as hex: what a replay of the debug script must see. */
export function toolkitSide(transcript) {
  return transcript.crossings.filter((crossing) => crossing.from === "toolkit").map((c) => c.hex);
}

/** A crossing the script posted over the bridge, as hex. */
export const postedHex = (text) => Buffer.from(text, "base64").toString("hex");

/**
 * Runs `bundle` in a bare context of this process's engine, a page with the bridge object and
 * the Web APIs the script may use, and replays the start-up on it. `prepare`, run in the context
 * first, may take built-ins away. Returns what the script posted (hex) and how often it said it
 * was ready.
 */
export async function replayInThisEngine(bundle, transcript, prepare = "") {
  const posted = [];
  let readyCalls = 0;
  const page = {
    hostBridge: {
      post: (crossing) => posted.push(postedHex(crossing)),
      ready: () => readyCalls++,
    },
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    console,
    setTimeout,
    clearTimeout,
    queueMicrotask: globalThis.queueMicrotask,
  };
  const context = createContext(page);
  page.self = page.window = runInContext("this", context);
  if (prepare) runInContext(prepare, context);
  runInContext(bundle, context);
  const readyBeforeReplay = readyCalls;
  await replayStartup(
    {
      async receive(text) {
        page.toolkitReceive(text);
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    },
    transcript,
  );
  return { posted, readyCalls, readyBeforeReplay };
}
