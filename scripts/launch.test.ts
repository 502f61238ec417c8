import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { freePort, listening } from "./local-ports.js";

const root = join(import.meta.dirname, "..");
const launcher = join(root, "scripts", "launch.mjs");

// On a fresh clone nothing is installed yet; only the launcher installs it before a task.
test("every npm command goes through the launcher, which knows its task", () => {
  const { scripts } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    scripts: Record<string, string>;
  };
  const usage = spawnSync(process.execPath, [launcher, "no-such-task"], { encoding: "utf8" });
  assert.equal(usage.status, 2);
  const tasks = /usage: node scripts\/launch\.mjs (\S+)/.exec(usage.stderr)?.[1]?.split("|");
  for (const [name, command] of Object.entries(scripts)) {
    const task = /^node scripts\/launch\.mjs (\S+)/.exec(command)?.[1];
    assert.ok(task, `npm run ${name} runs "${command}", not the launcher`);
    assert.ok(tasks?.includes(task), `the launcher has no task ${task} for npm run ${name}`);
  }
});

test("a CHROMIUM_PATH that points nowhere is named as such, not as a missing package", () => {
  const nowhere = join(root, "no-such-folder", "chromium");
  const run = spawnSync(process.execPath, [launcher, "test"], {
    encoding: "utf8",
    env: { ...process.env, CHROMIUM_PATH: nowhere },
  });
  assert.equal(run.status, 1, run.stderr);
  assert.match(run.stderr, new RegExp(`CHROMIUM_PATH is ${nowhere}, which does not exist`));
  assert.doesNotMatch(`${run.stdout}${run.stderr}`, /Missing Debian packages|Installing Debian/);
});

/** The processes under `pid`, as Linux lists them in /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The field after the command's closing parenthesis and the state is the parent's pid.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone while listed.
    }
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ").trim();
  } catch {
    return String(pid);
  }
}

/** `npm start` run as `command`, on `port`; `serving` settles once the preview says where. */
function startPreview(command: string, args: readonly string[], port: number) {
  const launched = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const serving = new Promise<void>((resolve, reject) => {
    launched.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Preview at")) resolve();
    });
    launched.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    launched.once("exit", () => reject(new Error(`the preview ended at once:\n${output}`)));
  });
  return { launched, serving };
}

// A process manager, or npm itself, signals the launcher (or npm) alone, not the whole process
// group; npm's shell then ends without passing the signal on.
for (const [who, command, args] of [
  ["the launcher", process.execPath, [launcher, "start"]],
  ["npm", "npm", ["start"]],
] as const) {
  test(`a SIGTERM to ${who} ends the preview it started, which frees its port`, async () => {
    const port = await freePort();
    const { launched, serving } = startPreview(command, args, port);
    let started: number[] = [];
    try {
      await serving;
      assert.ok(await listening(port));
      // The launcher, the preview and esbuild's service, whose parents may go first.
      started = descendants(launched.pid!);
      assert.ok(started.length >= 2, `no preview under ${who}`);
      const ended = new Promise((resolve) => launched.once("exit", resolve));
      launched.kill("SIGTERM");
      await ended;
      // The preview closes as it does on Ctrl+C; give it the moment that takes.
      for (let attempt = 0; attempt < 50 && started.some(alive); attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.deepEqual(started.filter(alive).map(commandLine), [], "left running");
      assert.equal(await listening(port), false, "the preview still serves its port");
    } finally {
      for (const pid of [launched.pid!, ...started]) if (alive(pid)) process.kill(pid, "SIGKILL");
    }
  });
}

// A task killed outright, or crashed, ends the launcher with the shell's code for its signal, so
// that whatever ran the command sees how the task ended.
test("a task ended by a signal ends the launcher with 128 plus that signal's number", async () => {
  const { launched, serving } = startPreview(
    process.execPath,
    [launcher, "start"],
    await freePort(),
  );
  let started: number[] = [];
  try {
    await serving;
    const ended = new Promise<number | null>((resolve) => launched.once("exit", resolve));
    started = descendants(launched.pid!);
    // The first found is the launcher's own child: the preview, the task it runs.
    process.kill(started[0]!, "SIGKILL");
    assert.equal(await ended, 128 + 9);
  } finally {
    for (const pid of [launched.pid!, ...started]) if (alive(pid)) process.kill(pid, "SIGKILL");
  }
});
