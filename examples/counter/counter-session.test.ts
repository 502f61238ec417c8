/*
 * Runs the counter session afresh and compares it strictly with the stored JSON, so any drift in
 * the example's traffic fails here.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";
import { counterSessionPath, recordCommand, recordCounterSession } from "./counter-session.js";

test("the counter example's recorded session, which the Android host's tests replay, is the example's", async () => {
  const recorded = JSON.parse(readFileSync(counterSessionPath, "utf8")) as unknown;
  // The fresh transcript gets no JSON round trip here, so a top-level field left undefined would
  // count as a difference.
  assert.deepEqual(
    await recordCounterSession(),
    recorded,
    `the counter example's traffic differs from its recording; if it changed on purpose, record it anew with \`${recordCommand}\``,
  );
});
