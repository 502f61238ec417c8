import assert from "node:assert/strict";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "./apk-bundle.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import * as startupReplay from "./startup-replay.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// The very bundle the APK carries, run in a bare script context with only the host's functions,
// as on the bundled engine: it must speak the recorded start-up, one call each way per crossing.
// (The Java tests replay it on the bundled engine itself.)
test("the APK's bundle replays the recorded start-up through the host's functions", async () => {
  const folder = await mkdtemp(join(tmpdir(), "apk-bundle-"));
  try {
    const bundlePath = join(folder, "toolkit.js");
    await bundleForApk(root, bundlePath);
    const transcript: unknown = startupReplay.readStartupTranscript(root);
    const replay = (await startupReplay.replayInThisEngine(
      await readFile(bundlePath, "utf8"),
      transcript,
    )) as {
      posted: string[];
      readyCalls: number;
      readyBeforeReplay: number;
    };
    assert.equal(replay.readyBeforeReplay, 1, "the script says it is ready once it has run");
    assert.equal(replay.readyCalls, 1, "and never again");
    assert.deepEqual(
      replay.posted,
      startupReplay.toolkitSide(transcript),
      "the script's crossings differ from the recorded start-up; if the app's start-up changed on purpose, record it anew with `npm run record-transcript`",
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
