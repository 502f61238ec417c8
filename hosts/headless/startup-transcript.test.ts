/*
 * Starts the app on the headless host once per recording and checks its window metrics and the
 * bytes that crossed, in order and with their sender, against the stored JSON.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";
import { recordings, recordStartup, type Transcript } from "./startup-transcript.js";

for (const { path, registerAndroidView } of recordings) {
  const which = registerAndroidView ? "" : " with no factory";
  test(`the app's start-up traffic${which} matches the recorded transcript byte for byte`, () => {
    const recorded = JSON.parse(readFileSync(path, "utf8")) as Transcript;
    const now = recordStartup(registerAndroidView);
    assert.deepEqual(now.window, recorded.window);
    // The decoded messages are there for readers, so only sender and bytes count.
    const summary = (transcript: Transcript) =>
      transcript.crossings.map(({ from, hex }) => `${from} ${hex}`);
    // On drift: check the change is meant, then `npm run record-transcript`.
    assert.deepEqual(summary(now), summary(recorded));
  });
}
