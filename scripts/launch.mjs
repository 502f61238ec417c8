// The one entry point behind every npm command: `npm start`, `npm test`, `npm run build`,
// `npm run serve`, `npm run lint`, `npm run format`, `npm run typecheck`, `npm run bench`,
// `npm run record-transcript`, `npm run apk` (with `--release` for `npm run apk:release`) and
// `npm run android`.
// It uses nothing but Node itself, so that a fresh clone can run it before anything is installed:
// it installs the npm packages (and, on the test path, the Debian packages) that the task needs,
// then runs the task.
import { spawn, spawnSync } from "node:child_process";
import { setInterval } from "node:timers";
import { createHash } from "node:crypto";
import { constants } from "node:os";
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureWritableFolder, OutputFolderError } from "./output-folder.mjs";
import { ensureSystemPackages } from "./system-packages.mjs";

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

// The old Node releases whose V8 builds the APK's script is replayed on: a package of their own,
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

async function typecheck() {
  await run(node, [bin.tsc, "--noEmit"]);
  await run(node, [bin.tsc, "--noEmit", "-p", "toolkit/tsconfig.json"]);
}

async function lint() {
  await run(node, [bin.eslint, "."]);
  await run(node, [bin.prettier, "--check", "."]);
}

const tasks = {
  start: () => run(node, [...tsx, "hosts/web/preview/preview.ts"]),
  build: () => {
    ensureOutputFolder(join(root, "dist", "web"));
    return run(node, [...tsx, "hosts/web/build/build.ts"]);
  },
  serve: () => run(node, [...tsx, "hosts/web/preview/serve.ts"]),
  typecheck,
  lint,
  format: () => run(node, [bin.prettier, "--write", "."]),
  "record-transcript": (options) => run(node, [...tsx, "scripts/record-transcript.ts", ...options]),
  bench: () => run(node, ["--expose-gc", ...tsx, "scripts/bench.ts"]),
  apk: async (options) => {
    ensureSystemPackages(["android"]);
    await run(node, ["scripts/apk.mjs", ...options]);
  },
  android: async () => {
    ensureSystemPackages(["android", "device"]);
    // Ctrl+C ends the log that the command follows; the command then ends by itself, cleanly.
    await run(node, ["scripts/android.mjs"]);
  },
  test: async () => {
    ensureSystemPackages(["browser", "android", "apkCheck", "device"]);
    ensureNodeModules(oldEngines);
    await typecheck();
    await lint();
    await run(node, [...tsx, "--test", ...testFiles()]);
    await run(node, ["scripts/apk.mjs", "--test"]);
  },
};

// Every *.test.ts in the project, for one run of Node's test runner.
function testFiles() {
  return readdirSync(root, { recursive: true })
    .filter((path) => path.endsWith(".test.ts") && !path.split(sep).includes("node_modules"))
    .sort();
}

const task = tasks[process.argv[2]];
if (!task) {
  console.error(`usage: node scripts/launch.mjs ${Object.keys(tasks).join("|")}`);
  process.exit(2);
}
ensureNodeModules();
await task(process.argv.slice(3));
