/*
 * Feeds whole outputs of am start through parseAmStart and, unless that reports a problem, through
 * describeStart, then compares the words with the expected ones. The outputs are fixed text, so
 * the test needs neither a phone nor adb. The two functions are checked together, by what a
 * developer would read.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { describeStart, parseAmStart } from "./am-start.mjs";

/**
 * The parser passes over this line: its patterns are anchored to the start of a line, and none
 * begins with "Starting".
 */
const intent = "Starting: Intent { cmp=app.root/.MainActivity }";

// Outputs of `am start -W -S` as Android releases print them, and what `npm run android` says.
test("am start -W's report gives the start time as Android measured it, or why there is none", () => {
  // A string in `says` must equal the result whole; the patterns are for problems. Where a line
  // ends in \r, the dot in the parser's pattern stops before it, so TotalTime still reads as 210.
  // "Error type 3" has no colon after its number, so the parser takes the reason from the line
  // below it. The output for an app already in front has no TotalTime either, but describeStart
  // tests broughtToFront first.
  const cases: { label: string; lines: string[]; says: string | RegExp }[] = [
    {
      label: "Android 10 and later",
      lines: [
        "Stopping: app.root",
        intent,
        "Status: ok",
        "LaunchState: COLD",
        "Activity: app.root/.MainActivity",
        "TotalTime: 612",
        "WaitTime: 640",
        "Complete",
      ],
      says: "The app's cold start: 612 ms to its first frame (TotalTime; WaitTime 640 ms).",
    },
    {
      label: "Android 7 to 9, with ThisTime and no LaunchState",
      lines: [
        "Stopping: app.root",
        intent,
        "Status: ok",
        "Activity: app.root/.MainActivity",
        "ThisTime: 598",
        "TotalTime: 598",
        "WaitTime: 623",
        "Complete",
      ],
      says: "The app's start: 598 ms to its first frame (TotalTime; WaitTime 623 ms).",
    },
    {
      label: "Windows' line ends, as some adb releases pass them on",
      lines: [
        intent,
        "Status: ok",
        "LaunchState: WARM",
        "TotalTime: 210\r",
        "WaitTime: 215\r",
        "Complete",
      ],
      says: "The app's warm start: 210 ms to its first frame (TotalTime; WaitTime 215 ms).",
    },
    {
      label: "already in front",
      lines: [
        intent,
        "Warning: Activity not started, its current task has been brought to the front",
        "Status: ok",
        "LaunchState: UNKNOWN (0)",
        "Activity: app.root/.MainActivity",
        "WaitTime: 3",
        "Complete",
      ],
      says: "The app was already running; Android brought it to the front.",
    },
    {
      label: "timed out",
      lines: [intent, "Status: timeout", "Activity: app.root/.MainActivity", "Complete"],
      says: "The app started; Android did not report its start time (status: timeout).",
    },
    {
      label: "no such activity",
      lines: [
        intent,
        "Error type 3",
        "Error: Activity class {app.root/app.root.MainActivity} does not exist.",
      ],
      says: /^problem: Activity class \{app\.root\/app\.root\.MainActivity\} does not exist\.$/,
    },
    {
      label: "not the report of am start",
      lines: ["/system/bin/sh: am: not found"],
      says: /^problem: am start said nothing of the start:\n\/system\/bin\/sh: am: not found$/,
    },
  ];
  for (const { label, lines, says } of cases) {
    const report = parseAmStart(lines.join("\n")) as { problem?: string };
    // The prefix keeps a problem from passing for a start sentence: an unexpected one fails its
    // case with the reason in view.
    const said =
      report.problem === undefined
        ? (describeStart(report) as string)
        : `problem: ${report.problem}`;
    if (typeof says === "string") assert.equal(said, says, label);
    else assert.match(said, says, label);
  }
});
