// The one entry point behind `npm start`, `npm test`, `npm run bench`, `npm run apk` (with
// `--release` for `npm run apk:release`) and `npm run android`.
// It uses nothing but Node itself, so that a fresh clone can run it before anything is installed:
// it installs the npm packages (and, on the test path, the Debian packages) that the task needs,
// then runs the task.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureSystemPackages } from "./system-packages.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(
      `\n✗ ${[command, ...args].join(" ")} failed (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status ?? 1);
  }
}

// A package's node_modules is current when it was installed from the lockfile that is there now.
function ensureNodeModules(folder = root) {
  const lock = readFileSync(join(folder, "package-lock.json"));
  const digest = createHash("sha256").update(lock).digest("hex");
  const stamp = join(folder, "node_modules", ".installed-from-lock");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return;
  console.log(`Installing npm packages (npm ci${folder === root ? "" : ` in ${folder}`})…`);
  run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: folder });
  writeFileSync(stamp, digest);
}

// The old Node releases whose V8 builds the APK's script is replayed on: a package of their own,
// as each links a `node` command that would stand in front of this Node in every npm script.
const oldEngines = join(root, "scripts", "old-engines");

const node = process.execPath;
const tsx = ["--import", "tsx"];

const tasks = {
  start: () => run(node, [...tsx, "hosts/web/preview/preview.ts"]),
  bench: () => run(node, ["--expose-gc", ...tsx, "scripts/bench.ts"]),
  apk: (options) => {
    ensureSystemPackages(["android"]);
    run(node, ["scripts/apk.mjs", ...options]);
  },
  android: () => {
    ensureSystemPackages(["android", "device"]);
    // Ctrl+C ends the log that the command follows; the command then ends by itself, cleanly.
    process.on("SIGINT", () => {});
    run(node, ["scripts/android.mjs"]);
  },
  test: () => {
    ensureSystemPackages(["browser", "android", "device"]);
    ensureNodeModules(oldEngines);
    const tsc = join(root, "node_modules/typescript/bin/tsc");
    run(node, [tsc, "--noEmit"]);
    run(node, [tsc, "--noEmit", "-p", "toolkit/tsconfig.json"]);
    run(node, [join(root, "node_modules/eslint/bin/eslint.js"), "."]);
    run(node, [join(root, "node_modules/prettier/bin/prettier.cjs"), "--check", "."]);
    run(node, [...tsx, "--test", ...testFiles()]);
    run(node, ["scripts/apk.mjs", "--test"]);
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
task(process.argv.slice(3));
