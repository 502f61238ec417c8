/*
 * Drives the error log with a hand-set clock and collects the lines it writes. Two limits work
 * together: 101 reports in a crossing and 200 lines in a second. A report has to pass the
 * crossing's limit before it counts toward the second's, and the summaries of what was left out
 * bypass both.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { HostErrorLog } from "./host-error-log.js";

function clockedLog() {
  const lines: string[] = [];
  const clock = { ms: 0 };
  const log = new HostErrorLog(
    (line) => lines.push(line),
    () => clock.ms,
  );
  // Numbering the reports from `from` lets a test tell which ones were written; a count of 0 just
  // ends a crossing.
  const crossing = (reports: number, from = 0) => {
    for (let index = from; index < from + reports; index++) log.report(`error ${index}`);
    log.endCrossing();
  };
  return { lines, clock, log, crossing };
}

test("a crossing's reports past 101 are counted in one line, not logged one by one", () => {
  const { lines, crossing } = clockedLog();
  crossing(10_000);
  assert.equal(lines.length, 102);
  assert.equal(lines[100], "error 100");
  assert.equal(lines[101], "left out 9899 more error reports of one crossing");
  // The next crossing has its own 101.
  crossing(1, 10_000);
  assert.deepEqual(lines.slice(102), ["error 10000"]);
});

test("lines past 200 in a second, reports and the host's own, are counted and said once the second is over", () => {
  const { lines, clock, crossing } = clockedLog();
  // With 100 reports each, the crossings stay under their own limit, so only the second's applies:
  // 5,000 reports by 490 ms, 200 written and 4,800 left out.
  for (let round = 0; round < 50; round++) {
    crossing(100, round * 100);
    clock.ms += 10;
  }
  assert.equal(lines.length, 200);
  assert.equal(lines.at(-1), "error 199");
  clock.ms = 1000;
  crossing(1, 5_000);
  assert.deepEqual(lines.slice(200), [
    "left out 4800 error lines over 200 in one second",
    "error 5000",
  ]);
  // A quiet second ends the count too: the next crossing says it, with nothing of its own.
  crossing(101, 6_000);
  // The second that began at 1000 already has 1 + 101 lines, so 98 more fit, up to error 7097, and
  // 3 are left out.
  crossing(101, 7_000);
  assert.equal(lines.at(-1), "error 7097");
  clock.ms = 2000;
  crossing(0);
  assert.equal(lines.at(-1), "left out 3 error lines over 200 in one second");
});

test("the host's own lines share the second's limit but not a crossing's", () => {
  const { lines, clock, log } = clockedLog();
  for (let index = 0; index < 150; index++) log.write(`refused ${index}`);
  // Of these, 101 pass the crossing's limit and 49 don't; the 150 lines before them leave room for
  // 50, so 51 are left out of the second.
  for (let index = 0; index < 150; index++) log.report(`error ${index}`);
  log.endCrossing();
  assert.equal(lines[199], "error 49");
  assert.deepEqual(lines.slice(200), ["left out 49 more error reports of one crossing"]);
  clock.ms = 1000;
  log.endCrossing();
  assert.equal(lines.at(-1), "left out 51 error lines over 200 in one second");
});
