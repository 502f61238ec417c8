import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";
import { recordStartup, transcriptPath, type Transcript } from "./startup-transcript.js";

test("the app's start-up traffic matches the recorded transcript byte for byte", () => {
  const recorded = JSON.parse(readFileSync(transcriptPath, "utf8")) as Transcript;
  const now = recordStartup();
  assert.deepEqual(now.window, recorded.window);
  const summary = (transcript: Transcript) =>
    transcript.messages.map(({ from, hex }) => `${from} ${hex}`);
  // On drift: check the change is meant, then `npm run record-transcript`.
  assert.deepEqual(summary(now), summary(recorded));
});
