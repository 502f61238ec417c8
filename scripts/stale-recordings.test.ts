/*
 * Checks that a recorded start-up is reported stale exactly when it departs from a fresh one. The
 * fixture app's start-up is recorded once in memory, damaged in one way per case, written to a
 * temporary file and read back by staleRecordings. The last check deletes that file, so it must
 * come after the loop that writes it.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { test } from "node:test";
import { main as fixtureMain } from "../fixture/fixture-app.js";
import {
  factoriesFor,
  recordStartup,
  transcriptText,
  type Recording,
  type Transcript,
} from "../hosts/headless/startup-transcript.js";
import { staleRecordings } from "./stale-recordings.js";

test("a recording that its app's start-up no longer matches is named, with where it differs", () => {
  const folder = mkdtempSync(join(tmpdir(), "stale-recordings-"));
  try {
    const path = join(folder, "startup-transcript.json");
    const recording: Recording = {
      name: "the fixture app",
      path: pathToFileURL(path),
      main: fixtureMain,
      factories: "used",
    };
    const current = recordStartup(fixtureMain, factoriesFor(recording)).transcript;
    // Crossings are reported counting from one, so after the last is popped the first difference
    // is at index last - 1, named as crossing last.
    const last = current.crossings.length;
    const changes: [string, (transcript: Transcript) => void, RegExp | null][] = [
      ["as recorded", () => {}, null],
      [
        "a byte changed",
        (transcript) => {
          const crossing = transcript.crossings[1]!;
          // Two hex digits are one byte, so this alters only the final byte and keeps the length.
          crossing.hex = `${crossing.hex.slice(0, -2)}00`;
        },
        /startup-transcript\.json differs from the fixture app's start-up at crossing 2 \(from the toolkit\)$/,
      ],
      [
        "its last crossing gone",
        (transcript) => transcript.crossings.pop(),
        new RegExp(
          `ends before crossing ${last} \\(from the \\w+\\), which the fixture app now sends$`,
        ),
      ],
      [
        "another window",
        (transcript) => (transcript.window = { ...transcript.window, width: 500 }),
        /was recorded in another window$/,
      ],
    ];
    for (const [change, make, expected] of changes) {
      // The changes mutate what they are given, so each case needs its own deep copy.
      const recorded = structuredClone(current);
      make(recorded);
      writeFileSync(path, transcriptText(recorded));
      const stale = staleRecordings([recording]);
      if (expected === null) assert.deepEqual(stale, [], change);
      else {
        assert.equal(stale.length, 1, change);
        assert.match(stale[0]!, expected, change);
      }
    }
    // A missing file has to come back as a line of the report, not as a thrown error.
    rmSync(path);
    assert.match(staleRecordings([recording])[0]!, /cannot be read \(ENOENT/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
