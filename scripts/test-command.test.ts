/*
 * Tests what stands behind the npm test command, from its arguments to its printed summary.
 * Planning is checked by calling planTests on this repository and on a small made-up tree, and the
 * phase runner is given fake phases. The readers of Maven's output get fixed text, while the
 * runner of TypeScript tests, Prettier and the type check are started as real child processes and
 * judged by exit status and output. Tests that write files make their own temporary folder and
 * remove it in a finally block, so none depends on another having run.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { javaFiltersThatRanNothing, planTests, phases } from "./test-plan.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { runPhases } from "./test-phases.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { mavenProblems, javaTestTotals } from "./maven-output.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { withFormatHint } from "./prettier-output.mjs";

const root = join(import.meta.dirname, "..");
const launcher = join(root, "scripts", "launch.mjs");
const allPhases = phases as string[];

/**
 * The plan's shape as these tests read it. The planner is plain JavaScript without types, so its
 * result is cast to this, and nothing checks the two against each other but the assertions.
 */
interface Plan {
  phases: string[];
  testFiles: string[];
  namePatterns: string[];
  javaClasses: string[];
  otherMeanings: Record<string, string>;
}
const plan = (args: string[]) => planTests(args, { root }) as Plan;

test("npm test's arguments choose the phases and narrow the tests", () => {
  // No arguments means no narrowing: all phases in their listed order, and every test file found.
  // This very file serves as the known member of that list.
  const everything = plan([]);
  assert.deepEqual(everything.phases, allPhases);
  assert.ok(everything.testFiles.includes("scripts/test-command.test.ts"));
  assert.ok(everything.testFiles.every((file) => file.endsWith(".test.ts")));

  // An argument's form decides its phase: a path or a plain test name leads to ts, a Java class
  // with a method part to java. The planned phases keep the project's order and not that of the
  // arguments, so apk given before lint still yields lint, apk.
  const cases: { args: string[]; phases: string[]; check?: (plan: Plan) => void }[] = [
    {
      args: ["scripts/launch.test.ts"],
      phases: ["ts"],
      check: (p) => assert.deepEqual(p.testFiles, ["scripts/launch.test.ts"]),
    },
    {
      args: ["hosts/shared"],
      phases: ["ts"],
      check: (p) => {
        assert.ok(p.testFiles.includes("hosts/shared/native-view-registry.test.ts"));
        assert.ok(p.testFiles.every((file) => /^hosts\/shared\/.*\.test\.ts$/.test(file)));
      },
    },
    {
      args: ["start-up (one creation"],
      phases: ["ts"],
      // The unclosed parenthesis would be an error in a regular expression. The planner has to
      // hand the name on unchanged.
      check: (p) => assert.deepEqual(p.namePatterns, ["start-up (one creation"]),
    },
    {
      args: ["ToolkitChannelTest#*"],
      phases: ["java"],
      check: (p) => assert.deepEqual(p.javaClasses, ["ToolkitChannelTest#*"]),
    },
    { args: ["--phase", "java"], phases: ["java"] },
    { args: ["--phase=apk", "--phase", "lint"], phases: ["lint", "apk"] },
  ];
  for (const { args, phases: expected, check } of cases) {
    const chosen = plan(args);
    assert.deepEqual(chosen.phases, expected, args.join(" "));
    check?.(chosen);
  }

  // Arguments that must stop the run before any phase starts. The leading "--" does not end the
  // options: the --phase after it still counts, and so clashes with a filter belonging to a phase
  // it leaves out.
  const refused: [string[], RegExp][] = [
    [["--phase", "javas"], /no phase javas; the phases are typecheck, lint, ts, java, apk/],
    [["--phase"], /--phase needs a phase/],
    [["--watch"], /unknown option --watch; usage: npm test/],
    [["main.ts"], /main\.ts is not a test file/],
    [["docs"], /docs holds no test file/],
    [
      ["--", "--phase", "ts", "ToolkitChannelTest"],
      /ToolkitChannelTest filters the java phase, which --phase leaves out; add --phase java/,
    ],
    [["--phase", "java", "start-up"], /start-up filters the ts phase, which --phase leaves out/],
  ];
  for (const [args, message] of refused) assert.throws(() => plan(args), message, args.join(" "));
});

test("a filter that names nothing is refused with what it looked for and the nearest that is there", () => {
  // A tree of its own fixes which names exist, so the "nearest" suggestions below do not shift
  // when the real project gains or loses tests.
  const folder = mkdtempSync(join(tmpdir(), "test-plan-"));
  try {
    const javaTests = join(folder, "android-host", "src", "test", "java", "app");
    mkdirSync(javaTests, { recursive: true });
    const testMethod = (name: string) =>
      `  @Test\n  @Config(sdk = 24)\n  public void ${name}() {}\n`;
    writeFileSync(
      join(javaTests, "ToolkitChannelTest.java"),
      `class ToolkitChannelTest {\n${testMethod("answersEveryCall")}${testMethod("refusesLongTitles")}}\n`,
    );
    writeFileSync(
      join(javaTests, "RealTime.java"),
      "final class RealTime {\n  void waitUntil() {}\n}\n",
    );
    mkdirSync(join(folder, "scripts"));
    // Empty is enough, as the cases here only look this file up by its path.
    writeFileSync(join(folder, "scripts", "launch.test.ts"), "");
    const fixturePlan = (args: string[]) => planTests(args, { root: folder }) as Plan;

    // A near miss gets one suggestion: answersEveryCal lacks a single letter of answersEveryCall.
    // When nothing is near, as with nonexistentMethod, the message lists all the class's test
    // methods instead.
    const refused: [string, RegExp][] = [
      [
        "ToolkitChannelTest#answersEveryCal",
        /ToolkitChannelTest has no test method answersEveryCal; the nearest is answersEveryCall$/,
      ],
      ["ToolkitChannelTest#", /ToolkitChannelTest# names no method/],
      [
        "ToolkitChannelTest#nonexistentMethod",
        /ToolkitChannelTest has no test method nonexistentMethod; none is near it: answersEveryCall, refusesLongTitles$/,
      ],
      [
        "ToolkitChanelTest",
        /there is no Java test class ToolkitChanelTest; the nearest is ToolkitChannelTest$/,
      ],
      ["ToolkitChanelTest#answersEveryCall", /no Java test class ToolkitChanelTest/],
      ["RealTime", /RealTime holds no test \(no method marked @Test\)$/],
      [
        "scripts/lanch.test.ts",
        /there is no file or folder scripts\/lanch\.test\.ts; the nearest is scripts\/launch\.test\.ts$/,
      ],
      [
        "scripts/lanch",
        /there is no file or folder scripts\/lanch; the nearest is scripts\/launch/,
      ],
      ["./launch.test.ts", /there is no file or folder \.\/launch\.test\.ts/],
    ];
    for (const [arg, message] of refused) assert.throws(() => fixturePlan([arg]), message, arg);

    // Arguments that must be accepted. Java filters keep their + and * as written, for a plan
    // holds the filter itself and not the methods it matches.
    const taken: [string, Partial<Plan>][] = [
      [
        "ToolkitChannelTest#answersEveryCall+refuses*",
        { javaClasses: ["ToolkitChannelTest#answersEveryCall+refuses*"] },
      ],
      ["Toolkit*", { javaClasses: ["Toolkit*"] }],
      // A name that is neither a path nor like a Java class stays a test name, a slash and all.
      ["reads testdata/ as it is", { namePatterns: ["reads testdata/ as it is"] }],
      ["Counter", { namePatterns: ["Counter"] }],
      // Too far from a Java class to be taken for one, but the runner will name it too.
      [
        "ToolkitChanel",
        {
          namePatterns: ["ToolkitChanel"],
          otherMeanings: {
            ToolkitChanel:
              "nor is there a Java test class ToolkitChanel; the nearest is ToolkitChannelTest",
          },
        },
      ],
    ];
    for (const [arg, expected] of taken) {
      const chosen = fixturePlan([arg]);
      // Only the keys a case names are compared, so the rest of the plan is left open.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(chosen[key as keyof Plan], value, arg);
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("a Java filter under which Maven ran no test is found in its output", () => {
  // Lines ending in "-- in" and a class are one class's result, and the last line is a total that
  // belongs to no class. Skipped tests did not run, so SkippedTest's 2 run less 2 skipped is none,
  // while CrossingTest's 3 less 1 leaves two.
  const output = [
    "[INFO] Running app.root.host.ToolkitChannelTest",
    "[INFO] Tests run: 0, Failures: 0, Errors: 0, Skipped: 0, Time elapsed: 0.2 s -- in app.root.host.ToolkitChannelTest",
    "[INFO] Tests run: 2, Failures: 0, Errors: 0, Skipped: 2, Time elapsed: 0.1 s -- in app.root.host.SkippedTest",
    "[WARNING] Tests run: 3, Failures: 0, Errors: 0, Skipped: 1, Time elapsed: 1.1 s -- in app.root.CrossingTest",
    "[INFO] Tests run: 5, Failures: 0, Errors: 0, Skipped: 3",
  ].join("\n");
  // The first filter's class has a result line with zero tests, and AbsentTest has no line at all.
  // Both count as having run nothing, whereas "Cross*" is satisfied through CrossingTest.
  const filters = [
    "ToolkitChannelTest#nonexistentMethod",
    "SkippedTest",
    "CrossingTest#readsOne",
    "Cross*",
    "AbsentTest",
  ];
  assert.deepEqual(javaFiltersThatRanNothing(filters, output), [
    "ToolkitChannelTest#nonexistentMethod",
    "SkippedTest",
    "AbsentTest",
  ]);
});

test("every phase runs though one before it failed, and the summary says which failed", async () => {
  const lines: string[] = [];
  const ran: string[] = [];
  const phase = (name: string, ok: boolean) => ({
    name,
    title: `running ${name}`,
    // A phase reports failure by resolving with ok false, not by rejecting. Noting the name first
    // lets the test see which phases ran and in what order.
    run: async () => {
      ran.push(name);
      return { ok, detail: ok ? "fine" : "2 of 9 tests failed" };
    },
  });
  const passed = await runPhases(
    [phase("typecheck", true), phase("lint", false), phase("ts", false), phase("apk", true)],
    (line: string) => lines.push(line),
  );
  assert.equal(passed, false);
  assert.deepEqual(ran, ["typecheck", "lint", "ts", "apk"]);
  // The heading is printed with a line break before it, which is part of the string searched for.
  // The phase rows follow it directly.
  const summary = lines.slice(lines.indexOf("\nSummary") + 1);
  assert.match(summary[0]!, /^ {2}✓ typecheck {2}passed +\d+\.\d s {2}fine$/);
  // Names are padded to the longest, typecheck with 9 letters, plus two spaces. That leaves lint,
  // with 4 letters, followed by 7.
  assert.match(summary[1]!, /^ {2}✗ lint {7}failed +\d+\.\d s {2}2 of 9 tests failed$/);
  assert.equal(summary.at(-1), "✗ 2 of 4 failed: lint, ts");
  assert.equal(await runPhases([phase("ts", true)], () => {}), true);
});

test("the TypeScript tests' output: failures in full, passes counted, a filter that matches nothing failing", () => {
  const folder = mkdtempSync(join(tmpdir(), "test-command-"));
  try {
    // Three tests, two passing and one failing, are the source of the counts expected below. Both
    // passing names contain "quiet pass", so one pattern can show that neither is printed.
    const file = join(folder, "sample.test.ts");
    writeFileSync(
      file,
      [
        'import assert from "node:assert/strict";',
        'import { describe, test } from "node:test";',
        'describe("a group", () => {',
        '  test("a quiet pass", () => {});',
        '  test("a wrong sum", () => { console.log("said while failing"); assert.equal(1 + 1, 3); });',
        "});",
        'test("another quiet pass", () => {});',
      ].join("\n"),
    );
    // The runner within a test file would otherwise take itself for a nested run and run nothing.
    const env = { ...process.env };
    delete env["NODE_TEST_CONTEXT"];
    // Runs the real command in a child process from the project root. The sample files lie outside
    // the project and are therefore passed by absolute path.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, [launcher, "test", "--phase", "ts", ...args], {
        cwd: root,
        encoding: "utf8",
        env,
      });

    // The failure must be shown in full, with its group, the assertion's message and what the test
    // itself printed, while the passing tests appear only in the count: 1 failed and 2 passed of
    // 3.
    const failing = run(file);
    assert.equal(failing.status, 1, failing.stderr);
    // A filter under which a test ran and failed is no filter that ran nothing.
    assert.doesNotMatch(run(file, "a wrong sum").stdout, /no test ran for/);
    assert.match(failing.stdout, /✗ .*sample\.test\.ts: a group › a wrong sum\n/);
    assert.match(failing.stdout, /2 !== 3/);
    assert.match(failing.stdout, /said while failing/);
    assert.doesNotMatch(failing.stdout, /quiet pass/);
    assert.match(failing.stdout, /✗ ts +failed .* 1 of 3 tests failed \(2 passed\) in 1 file/);

    // Part of a name is enough to select a test. The failing one is among the 2 skipped, so the
    // run succeeds.
    const narrowed = run(file, "another quiet");
    assert.equal(narrowed.status, 0, narrowed.stdout);
    assert.match(narrowed.stdout, /✓ ts +passed .* 1 test passed, 2 skipped in 1 file/);

    // This file loads without error but defines no test. It has to fail all the same, or a file
    // that lost its tests would look like a pass.
    const empty = join(folder, "empty.test.ts");
    writeFileSync(empty, 'import "node:test";\n');
    const ranNone = run(empty);
    assert.equal(ranNone.status, 1, ranNone.stdout);
    assert.match(ranNone.stdout, /✗ no test ran in .*empty\.test\.ts\n/);

    // The error is thrown while the file loads, outside any test, so it is reported against the
    // file together with what it printed.
    const crashing = join(folder, "crashing.test.ts");
    writeFileSync(crashing, 'import "node:test";\nthrow new Error("broken as it loads");\n');
    const crashed = run(crashing);
    assert.equal(crashed.status, 1);
    assert.match(crashed.stdout, /✗ .*crashing\.test\.ts: the file failed as it ran\n/);
    assert.match(
      crashed.stdout,
      /what .*crashing\.test\.ts printed —\n[\s\S]*Error: broken as it loads/,
    );

    // Two letters are swapped, so the name matches nothing and all 3 tests are skipped. No test
    // failed, yet the phase must fail, and it suggests the nearest name.
    const nothing = run(file, "a wrnog sum");
    assert.equal(nothing.status, 1);
    assert.match(
      nothing.stdout,
      /✗ no test ran for "a wrnog sum": no test's name holds it; the nearest is "a wrong sum" \(.*sample\.test\.ts\)/,
    );
    assert.match(
      nothing.stdout,
      /✗ ts +failed .* no test's name holds "a wrnog sum" \(0 passed, 3 skipped\)/,
    );
    // One filter that runs a test does not cover for another that runs none.
    const partly = run(file, "another quiet", "no such test");
    assert.equal(partly.status, 1, partly.stdout);
    assert.match(partly.stdout, /✗ no test ran for "no such test"/);
    assert.doesNotMatch(partly.stdout, /no test ran for "another quiet"/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("Maven's output: its test totals, and on failure its errors without its progress or advice", () => {
  // The stack trace lines carry no [ERROR] mark but follow an error, so they are kept, while the
  // unmarked line after an [INFO] one is dropped. Empty [ERROR] lines and Maven's advice on
  // re-running go too.
  const output = [
    "\u001b[0m\u001b[0m[INFO] Scanning for projects...",
    "[INFO] Running app.root.LauncherIconTest",
    "a line Robolectric printed",
    "[ERROR] Tests run: 3, Failures: 1, Errors: 0, Skipped: 0, Time elapsed: 0.1 s <<< FAILURE! -- in app.root.LauncherIconTest",
    "[ERROR] app.root.LauncherIconTest.hasIcon -- Time elapsed: 0.01 s <<< FAILURE!",
    "java.lang.AssertionError: expected:<1> but was:<2>",
    "\tat org.junit.Assert.fail(Assert.java:89)",
    "[INFO] Results:",
    "[ERROR] Failures: ",
    "[ERROR]   LauncherIconTest.hasIcon:42 expected:<1> but was:<2>",
    "[INFO] ",
    "[ERROR] Tests run: 203, Failures: 1, Errors: 2, Skipped: 0",
    "[INFO] BUILD FAILURE",
    "[ERROR] Failed to execute goal …surefire…: There are test failures.",
    "[ERROR] ",
    "[ERROR] See dump files (if any exist) [date].dump, [date]-jvmRun[N].dump and [date].dumpstream.",
    "[ERROR] -> [Help 1]",
    "[ERROR] To see the full stack trace of the errors, re-run Maven with the -e switch.",
    "[ERROR] Re-run Maven using the -X switch to enable full debug logging.",
    "[ERROR] [Help 1] http://cwiki.apache.org/confluence/display/MAVEN/MojoFailureException",
    "✗ mvn -B failed (exit 1)",
  ].join("\n");
  // The total comes from the line without a class, 203 tests. The class's own line with 3 run is
  // already contained in it and must not be added.
  assert.deepEqual(javaTestTotals(output), { run: 203, failures: 1, errors: 2, skipped: 0 });
  assert.equal(
    mavenProblems(output),
    [
      "[ERROR] Tests run: 3, Failures: 1, Errors: 0, Skipped: 0, Time elapsed: 0.1 s <<< FAILURE! -- in app.root.LauncherIconTest",
      "[ERROR] app.root.LauncherIconTest.hasIcon -- Time elapsed: 0.01 s <<< FAILURE!",
      "java.lang.AssertionError: expected:<1> but was:<2>",
      "\tat org.junit.Assert.fail(Assert.java:89)",
      "[ERROR] Failures: ",
      "[ERROR]   LauncherIconTest.hasIcon:42 expected:<1> but was:<2>",
      "[ERROR] Tests run: 203, Failures: 1, Errors: 2, Skipped: 0",
      "[ERROR] Failed to execute goal …surefire…: There are test failures.",
      "✗ mvn -B failed (exit 1)",
    ].join("\n"),
  );
  // Output without a total gives null, which keeps "no tests were reported" apart from a run of
  // zero tests.
  assert.equal(javaTestTotals("[INFO] BUILD FAILURE"), null);
  // Each surefire run prints its own totals: the compiled classes', then the shrunk classes'.
  const twoRuns = [
    "[INFO] Tests run: 280, Failures: 0, Errors: 0, Skipped: 0",
    "[INFO] Tests run: 5, Failures: 0, Errors: 0, Skipped: 1, Time elapsed: 6.8 s -- in app.root.blackbox.ShippedAppTest",
    "[INFO] Tests run: 5, Failures: 0, Errors: 0, Skipped: 1",
  ].join("\n");
  // The two totals add up to 280 + 5 = 285 run and 0 + 1 = 1 skipped. Counting the class line
  // between them as well would give 290.
  assert.deepEqual(javaTestTotals(twoRuns), { run: 285, failures: 0, errors: 0, skipped: 1 });
});

test("Prettier's complaint about a file says to run npm run format", () => {
  const folder = mkdtempSync(join(tmpdir(), "test-command-"));
  try {
    writeFileSync(join(folder, "messy.ts"), "const  x =   1\n");
    const prettier = join(root, "node_modules/prettier/bin/prettier.cjs");
    // Prettier itself is run, so the hint is tested against the wording the installed version
    // really prints.
    const checked = spawnSync(process.execPath, [prettier, "--check", "messy.ts"], {
      cwd: folder,
      encoding: "utf8",
    });
    assert.equal(checked.status, 1);
    const shown = withFormatHint(`${checked.stdout}${checked.stderr}`) as string;
    assert.match(shown, /messy\.ts/);
    assert.match(shown, /Run `npm run format` to rewrite them/);
    // Prettier's own advice names its --write option, and the npm command has to replace it, not
    // stand beside it.
    assert.doesNotMatch(shown, /--write/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("npm run typecheck says so when it finds no type error", () => {
  const checked = spawnSync(process.execPath, [launcher, "typecheck"], {
    cwd: root,
    encoding: "utf8",
  });
  assert.equal(checked.status, 0, `${checked.stdout}${checked.stderr}`);
  // The m flag lets the line stand anywhere in the output, as long as it is a whole line.
  assert.match(
    checked.stdout,
    /^✓ No type errors \(the project, and the toolkit without DOM or Node types\)$/m,
  );
});
