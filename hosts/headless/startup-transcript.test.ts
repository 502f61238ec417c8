/*
 * Replays each recorded start-up on the headless host and compares its window and crossings with
 * the stored transcript, so that a change in the traffic shows up as a failure.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";
import {
  factoriesFor,
  recordCommand,
  recordings,
  recordStartup,
  type Transcript,
} from "./startup-transcript.js";

for (const recording of recordings) {
  test(`${recording.name}: the start-up traffic matches the recorded transcript byte for byte`, () => {
    const recorded = JSON.parse(readFileSync(recording.path, "utf8")) as Transcript;
    const now = recordStartup(recording.main, factoriesFor(recording)).transcript;
    // Only sender and bytes are compared; the decoded messages are there for readers and follow
    // from the bytes.
    const summary = (transcript: Transcript) =>
      transcript.crossings.map(({ from, hex }) => `${from} ${hex}`);
    const drifted = `${recording.path.pathname} no longer matches the start-up; if the change is meant, record it anew with \`${recordCommand}\``;
    assert.deepEqual(now.window, recorded.window, drifted);
    assert.deepEqual(summary(now), summary(recorded), drifted);
  });
}
