// The one entry point behind every npm command: `npm start`, `npm test`, `npm run build`,
// `npm run serve`, `npm run lint`, `npm run format`, `npm run typecheck`, `npm run bench`,
// `npm run record-transcript`, `npm run reference`, `npm run apk` (with `--release` for
// `npm run apk:release`) and `npm run android`.
// It uses nothing but Node itself, so that a fresh clone can run it before anything is installed:
// it installs the npm packages (and, on the test path, the Debian packages) that the task needs,
// then runs the task.
import { spawn, spawnSync } from "node:child_process";
import { setInterval } from "node:timers";
import { createHash } from "node:crypto";
import { constants } from "node:os";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { AppConfigError, readAppConfig } from "./app-config.mjs";
import { mavenProblems, javaTestTotals } from "./maven-output.mjs";
import { ensureWritableFolder, OutputFolderError } from "./output-folder.mjs";
import { withFormatHint } from "./prettier-output.mjs";
import { ensureSystemPackages } from "./system-packages.mjs";
import { javaFiltersThatRanNothing, planTests, TestPlanError } from "./test-plan.mjs";
import { runPhases } from "./test-phases.mjs";
import { nameFiltersVariable } from "./test-reporter.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// A SIGTERM or SIGHUP sent to this process alone (by a process manager, a closed terminal) is
// passed on to the task, which then ends as it would on its own, so that no preview server or
// esbuild is left running without us. Ctrl+C needs no passing on: the terminal sends SIGINT to
// the whole process group, so here it only keeps this process waiting for the task to end.
// npm runs us through `sh -c`, and a SIGTERM to npm ends that shell without passing it on, so a
// parent that goes away is taken as a SIGTERM too. Once told to stop, no further task starts.
let currentTask = null;
let stoppedBy = null;
function stop(signal) {
  if (stoppedBy !== null) return;
  stoppedBy = signal;
  currentTask?.kill(signal);
}
for (const signal of ["SIGTERM", "SIGHUP"]) process.on(signal, () => stop(signal));
process.on("SIGINT", () => {});
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop("SIGTERM");
}, 250).unref();

/** The environment with the app's label from app.config.json, which the pages are titled with. */
function withAppLabel() {
  try {
    return { ...process.env, APP_LABEL: readAppConfig(root).label };
  } catch (error) {
    if (!(error instanceof AppConfigError)) throw error;
    console.error(`✗ ${error.message}`);
    process.exit(1);
  }
}

function run(command, args, options = {}) {
  if (stoppedBy !== null) process.exit(128 + constants.signals[stoppedBy]);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    currentTask = child;
    child.on("error", (error) => {
      console.error(`\n✗ ${command} could not run: ${error.message}`);
      process.exit(1);
    });
    child.on("exit", (status, signal) => {
      currentTask = null;
      if (stoppedBy !== null) process.exit(128 + constants.signals[stoppedBy]);
      if (status === 0) {
        resolve();
        return;
      }
      // Ended by Ctrl+C, or by a signal sent to it alone: end quietly, as the task did.
      if (signal !== null) process.exit(128 + constants.signals[signal]);
      console.error(`\n✗ ${[command, ...args].join(" ")} failed (exit ${status})`);
      process.exit(status ?? 1);
    });
  });
}

/**
 * Runs a command to its end whatever its exit status, resolving to whether it passed and, when
 * `capture` is set, what it printed (standard output and error as they came); `echo` shows that
 * too as it comes. Like `run`, it ends the launcher when told to stop or on Ctrl+C; a command
 * ended by another signal (killed, or crashed) has failed, and the phases after it still run.
 */
function attempt(command, args, { capture = false, echo = false, env = process.env } = {}) {
  if (stoppedBy !== null) process.exit(128 + constants.signals[stoppedBy]);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: capture ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    currentTask = child;
    let output = "";
    const take = (stream) => (chunk) => {
      output += chunk.toString();
      if (echo) stream.write(chunk);
    };
    child.stdout?.on("data", take(process.stdout));
    child.stderr?.on("data", take(process.stderr));
    child.on("error", (error) =>
      resolve({ ok: false, output: `${command} could not run: ${error.message}` }),
    );
    child.on("close", (status, signal) => {
      currentTask = null;
      if (stoppedBy !== null) process.exit(128 + constants.signals[stoppedBy]);
      if (signal === "SIGINT") process.exit(128 + constants.signals[signal]);
      if (signal !== null) {
        const ended = `${command} ${args[0] ?? ""} was ended by ${signal}`;
        if (!capture) console.error(`✗ ${ended}`);
        resolve({ ok: false, output: `${output}\n✗ ${ended}\n` });
        return;
      }
      resolve({ ok: status === 0, output });
    });
  });
}

// A package's node_modules is current when it was installed from the lockfile that is there now.
function ensureNodeModules(folder = root) {
  const lock = readFileSync(join(folder, "package-lock.json"));
  const digest = createHash("sha256").update(lock).digest("hex");
  const stamp = join(folder, "node_modules", ".installed-from-lock");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return;
  console.log(`Installing npm packages (npm ci${folder === root ? "" : ` in ${folder}`})…`);
  const installed = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: folder,
    stdio: "inherit",
  });
  if (installed.status !== 0) {
    console.error(`\n✗ npm ci failed (exit ${installed.status ?? installed.signal})`);
    process.exit(installed.status ?? 1);
  }
  writeFileSync(stamp, digest);
}

// The old Node releases whose V8 builds the benchmarks time start-ups on: a package of their own,
// as each links a `node` command that would stand in front of this Node in every npm script.
const oldEngines = join(root, "scripts", "old-engines");

const node = process.execPath;
const tsx = ["--import", "tsx"];

const bin = {
  tsc: join(root, "node_modules/typescript/bin/tsc"),
  eslint: join(root, "node_modules/eslint/bin/eslint.js"),
  prettier: join(root, "node_modules/prettier/bin/prettier.cjs"),
};

// Whether the build can write its output is known before it starts, not from a stack trace after.
function ensureOutputFolder(folder) {
  try {
    ensureWritableFolder(folder);
  } catch (error) {
    if (!(error instanceof OutputFolderError)) throw error;
    console.error(`✗ ${error.message}`);
    process.exit(1);
  }
}

// Both checks run even when the first fails, so that one run shows every error.
async function checkTypes() {
  const project = await attempt(node, [bin.tsc, "--noEmit"]);
  const toolkit = await attempt(node, [bin.tsc, "--noEmit", "-p", "toolkit/tsconfig.json"]);
  const ok = project.ok && toolkit.ok;
  return { ok, detail: ok ? "no type errors" : "type errors above" };
}

async function checkLint() {
  const eslint = await attempt(node, [bin.eslint, "."]);
  const prettier = await attempt(node, [bin.prettier, "--check", "."], { capture: true });
  if (!prettier.ok) console.log(withFormatHint(prettier.output).trimEnd());
  const problems = [
    ...(eslint.ok ? [] : ["ESLint's errors above"]),
    ...(prettier.ok ? [] : ["unformatted files: npm run format"]),
  ];
  return { ok: problems.length === 0, detail: problems.join("; ") || "ESLint and Prettier" };
}

// A phase's whole output, kept for when its condensed form is not enough.
function keepLog(name, output) {
  const folder = join(root, "test-results");
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.log`);
  writeFileSync(path, output);
  return relative(root, path);
}

/**
 * The Java tests and the APK check replay the recorded start-ups and wait for the views they
 * name: a stale recording is found before they start, and stops them with `stopped` said, as each
 * would otherwise wait for views that never come. Resolves to the phase's failure, or null.
 */
async function staleRecordings(stopped) {
  const { ok, output } = await attempt(node, [...tsx, "scripts/stale-recordings.ts"], {
    capture: true,
  });
  if (ok) return null;
  console.log(
    [
      "✗ These recorded start-ups, which the Java tests replay, no longer match their apps:",
      ...output
        .trimEnd()
        .split("\n")
        .map((line) => `  ${line}`),
      `${stopped}, as each replay would wait for views that never come.`,
      "If the change is meant, record them anew with `npm run record-transcript`.",
    ].join("\n"),
  );
  return { ok: false, detail: "stale recordings: npm run record-transcript" };
}

function escapeForPattern(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/** The phases of `npm test`, each run with what `plan` narrowed it to. */
const testPhases = {
  typecheck: () => ({
    title: "Type check (tsc: the project, then the toolkit alone)",
    run: checkTypes,
  }),
  lint: () => ({ title: "Lint (ESLint, then Prettier's check)", run: checkLint }),
  ts: (plan) => ({
    title: "TypeScript tests (Node's test runner; browser tests in Chromium)",
    run: async () => {
      const { ok, output } = await attempt(
        node,
        [
          ...tsx,
          "--test",
          "--test-reporter=./scripts/test-reporter.mjs",
          ...plan.namePatterns.map((name) => `--test-name-pattern=${escapeForPattern(name)}`),
          ...plan.testFiles,
        ],
        {
          capture: true,
          echo: true,
          env: {
            ...process.env,
            [nameFiltersVariable]: JSON.stringify({
              filters: plan.namePatterns,
              otherMeanings: plan.otherMeanings,
            }),
          },
        },
      );
      const closing = output.trimEnd().split("\n").at(-1) ?? "";
      return { ok, detail: closing.replace(/^[✓✗] /, "") };
    },
  }),
  java: (plan) => ({
    title: [
      `Java tests (Maven, Robolectric)${plan.javaClasses.length > 0 ? `: ${plan.javaClasses.join(", ")}` : ""}`,
      // Maven's output is held back until the end, so the long first run says why it is long.
      ...(existsSync(join(root, "android-host", "target"))
        ? []
        : ["; the first run downloads Maven's dependencies, which takes a few minutes"]),
    ].join(""),
    run: async () => {
      const stale = await staleRecordings("No Java test was started");
      if (stale) return stale;
      const { ok, output } = await attempt(node, ["scripts/java-tests.mjs", ...plan.javaClasses], {
        capture: true,
      });
      const log = keepLog("java", output);
      const totals = javaTestTotals(output);
      const unran = javaFiltersThatRanNothing(plan.javaClasses, output);
      for (const filter of unran) console.log(`✗ no Java test ran for ${filter}`);
      if (ok && unran.length > 0) {
        return { ok: false, detail: `no Java test ran for ${unran.join(", ")}` };
      }
      if (ok) {
        // The build quiets the warnings that say nothing about this project; any other is shown.
        const warnings = mavenProblems(output);
        if (warnings) console.log(`${warnings}\n(Maven's whole output: ${log})`);
        const run = totals?.run ?? 0;
        return { ok, detail: `${run} test${run === 1 ? "" : "s"} passed` };
      }
      console.log(`${mavenProblems(output)}\n(Maven's whole output: ${log})`);
      const failed = totals ? totals.failures + totals.errors : 0;
      return {
        ok,
        detail: failed > 0 ? `${failed} of ${totals.run} tests failed` : "the build failed",
      };
    },
  }),
  apk: () => ({
    title: "APK check (the debug APK, and a release APK signed for the check)",
    run: async () => {
      const stale = await staleRecordings("No APK was built");
      if (stale) return stale;
      const { ok, output } = await attempt(node, ["scripts/apk.mjs", "--check"], { capture: true });
      const log = keepLog("apk", output);
      if (ok) {
        const done = output.split("\n").filter((line) => /^(✓|Built )/.test(line));
        console.log(done.join("\n"));
        return { ok, detail: "badging, signature, contents, the engine's library and bytecode" };
      }
      console.log(`${mavenProblems(output)}\n(the build's whole output: ${log})`);
      return { ok, detail: "see ✗ above" };
    },
  }),
};

// The standalone checks say so when they pass, and end non-zero when they do not.
async function check(run, passed) {
  const { ok } = await run();
  if (!ok) process.exit(1);
  console.log(`✓ ${passed}`);
}

const tasks = {
  start: (options) =>
    run(node, [...tsx, "hosts/web/preview/preview.ts", ...options], { env: withAppLabel() }),
  build: () => {
    ensureOutputFolder(join(root, "dist", "web"));
    return run(node, [...tsx, "hosts/web/build/build.ts"], { env: withAppLabel() });
  },
  serve: () => run(node, [...tsx, "hosts/web/preview/serve.ts"]),
  reference: () => {
    ensureOutputFolder(join(root, "dist", "reference"));
    return run(node, [...tsx, "scripts/write-reference.ts"]);
  },
  typecheck: () =>
    check(checkTypes, "No type errors (the project, and the toolkit without DOM or Node types)"),
  lint: () => check(checkLint, "ESLint and Prettier find nothing"),
  format: () => run(node, [bin.prettier, "--write", "."]),
  "record-transcript": (options) => run(node, [...tsx, "scripts/record-transcript.ts", ...options]),
  bench: (options) => {
    // The benchmarks drive Chromium, build the APK, and time start-ups on the old engines.
    ensureSystemPackages(["browser", "android"]);
    ensureNodeModules(oldEngines);
    return run(node, ["--expose-gc", ...tsx, "scripts/bench.ts", ...options]);
  },
  apk: async (options) => {
    ensureSystemPackages(["android"]);
    await run(node, ["scripts/apk.mjs", ...options]);
  },
  android: async (options) => {
    ensureSystemPackages(["android", "device"]);
    // Ctrl+C ends the log that the command follows; the command then ends by itself, cleanly.
    await run(node, ["scripts/android.mjs", ...options]);
  },
  test: async (args) => {
    let plan;
    try {
      plan = planTests(args, { root, cwd: process.env["INIT_CWD"] ?? process.cwd() });
    } catch (error) {
      if (!(error instanceof TestPlanError)) throw error;
      console.error(`✗ ${error.message}`);
      process.exit(2);
    }
    const needsTools = plan.phases.some((phase) => ["ts", "java", "apk"].includes(phase));
    if (needsTools) ensureSystemPackages(["browser", "android", "apkCheck", "device"]);
    const passed = await runPhases(
      plan.phases.map((name) => ({ name, ...testPhases[name](plan) })),
    );
    process.exit(passed ? 0 : 1);
  },
};

const task = tasks[process.argv[2]];
if (!task) {
  console.error(`usage: node scripts/launch.mjs ${Object.keys(tasks).join("|")}`);
  process.exit(2);
}
ensureNodeModules();
await task(process.argv.slice(3));
