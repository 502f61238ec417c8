// The transcript recorder refuses a start-up that failed, rather than keep it as the good one.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

const root = join(import.meta.dirname, "..");
const transcripts = ["startup-transcript.json", "startup-no-factory-transcript.json"].map((name) =>
  join(root, "testdata", name),
);

/**
 * The recorder reads process.argv and calls process.exit, so it runs in a process of its own, from
 * the root that its relative script path needs.
 */
function record(...args: string[]) {
  return spawnSync(process.execPath, ["--import", "tsx", "scripts/record-transcript.ts", ...args], {
    cwd: root,
    encoding: "utf8",
  });
}

test("a start-up whose native view could not be made is refused, and nothing is written", () => {
  const before = transcripts.map((path) => readFileSync(path, "utf8"));
  // The given list replaces the app's own factories, so the app's request for an AndroidView finds
  // none and its start-up reports an error.
  const run = record("--view-types", "MapView");
  assert.equal(run.status, 1, run.stderr);
  assert.match(run.stderr, /the app's start-up reported errors, so it was not recorded/);
  assert.match(run.stderr, /factories: MapView/);
  assert.match(run.stderr, /no factory is registered for view type "AndroidView"/);
  assert.match(run.stderr, /Nothing was written/);
  // Each written file is announced on stdout, so empty output shows that the writing loop was not
  // reached.
  assert.equal(run.stdout, "");
  assert.deepEqual(
    transcripts.map((path) => readFileSync(path, "utf8")),
    before,
  );
});

test("arguments it does not know are refused before anything runs", () => {
  // The first is a misspelt option, the second lacks its list. Both end with status 2, where a
  // refused start-up gives 1.
  for (const args of [["--view-type", "MapView"], ["--view-types"]]) {
    const run = record(...args);
    assert.equal(run.status, 2, args.join(" "));
    assert.match(run.stderr, /✗ /);
  }
});
