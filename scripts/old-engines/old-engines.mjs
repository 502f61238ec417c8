// The oldest JavaScript engines the APK's script must start on, each the V8 inside an old Node
// release from the npm registry (this folder's own dev dependencies, installed by `npm test`), and
// the replay of the recorded start-up on them through page.cjs, which plays an old WebView's page.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import {
  postedHex,
  readStartupTranscript,
  replayInThisEngine,
  replayStartup,
  startupTranscriptFiles,
  toolkitSide,
} from "../startup-replay.mjs";

const here = dirname(fileURLToPath(import.meta.url));

export const oldEngines = [
  { name: "V8 5.1 (Chrome 51, Android 7.0's own WebView)", package: "node-v8-5.1" },
  {
    name: "V8 6.8 (Chrome 68, next to the WebView 69 of stock API 24 emulator images)",
    package: "node-v8-6.8",
  },
];

function nodeOf(engine) {
  const node = join(here, "node_modules", engine.package, "bin", "node");
  if (!existsSync(node)) {
    throw new Error(
      `${engine.name} is not installed: \`npm test\` installs it, or \`npm ci --prefix scripts/old-engines\``,
    );
  }
  return node;
}

/**
 * What goes wrong when the APK's script at `bundlePath`, of `variant` "debug" or "release", starts
 * on each old engine from each recorded start-up: one line each, none when it says it is ready
 * once and posts, byte for byte, the transcript's side (debug) or what it posts on this process's
 * engine (release, whose scenes lack the banner the recording has).
 */
export async function oldEngineStartupFailures(bundlePath, variant, root) {
  const failures = [];
  for (const file of startupTranscriptFiles) {
    const transcript = readStartupTranscript(root, file);
    const expected =
      variant === "debug"
        ? toolkitSide(transcript)
        : (await replayInThisEngine(readFileSync(bundlePath, "utf8"), transcript)).posted;
    for (const engine of oldEngines) {
      for (const failure of await replayOnEngine(engine, bundlePath, transcript, expected)) {
        failures.push(`${file} on ${engine.name}: ${failure}`);
      }
    }
  }
  return failures;
}

async function replayOnEngine(engine, bundlePath, transcript, expected) {
  const child = spawn(nodeOf(engine), [join(here, "page.cjs"), bundlePath], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const posted = [];
  let readyCalls = 0;
  let settle = null;
  let failure = null;
  const ended = new Promise((resolve) => child.on("close", resolve));
  // A page that ended early is seen through `ended`; writing to it then is no error of its own.
  child.stdin.on("error", () => {});
  createInterface({ input: child.stdout }).on("line", (line) => {
    const [word] = line.split(" ", 1);
    const rest = line.slice(word.length + 1);
    if (word === "post") posted.push(postedHex(rest));
    else if (word === "ready") readyCalls++;
    else if (word === "error") failure ??= rest;
    if (word === "idle" || word === "error") settle?.();
  });
  const page = {
    async receive(text) {
      if (failure) return;
      const idle = new Promise((resolve) => (settle = resolve));
      child.stdin.write(text + "\n");
      await Promise.race([idle, ended]);
    },
  };
  try {
    await replayStartup(page, transcript);
  } finally {
    child.stdin.end();
    await ended;
  }
  if (failure) return [`the script failed: ${failure}`];
  const failures = [];
  if (readyCalls !== 1) failures.push(`the script said it was ready ${readyCalls} times, not once`);
  const first = expected.findIndex((hex, index) => posted[index] !== hex);
  if (first !== -1 || posted.length !== expected.length) {
    failures.push(
      first === -1
        ? `it posted ${posted.length} crossings, not ${expected.length}`
        : `its crossing ${first + 1} of ${expected.length} is not the one expected: ${
            posted[first]?.slice(0, 80) ?? "none"
          }… (if the app's start-up changed on purpose, record it anew with \`npm run record-transcript\`)`,
    );
  }
  return failures;
}
