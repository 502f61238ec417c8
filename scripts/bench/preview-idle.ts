// The CPU an idle `npm start` takes with no page open: the real command (the launcher, the preview
// server, its builds' watchers and its type checker's worker), measured from the processor time
// the kernel counts for the whole process tree (/proc, so Linux only) once its first builds and
// check are done.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { verdict } from "./support/verdict.js";

const root = join(import.meta.dirname, "..", "..");
const windowMs = 10_000;
const windows = 3;
// The first half-minute still holds one-off work after the first check (seen here as a few
// seconds' burst in the preview's process some 20 s after start), which is not idling.
const settleMs = 30_000;
const targetPercent = 1;
// The kernel counts processor time in clock ticks, 10 ms on Linux: over one window, a figure
// under a few ticks cannot be told from none.
const tickMs = 10;

/** The processor time in ms that `pid` and the processes below it have taken so far. */
function treeCpuMs(pid: number): number {
  let total = 0;
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const fields = readFileSync(`/proc/${entry}/stat`, "utf8").split(") ")[1]!.split(" ");
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Ended while read.
    }
  }
  const visit = (id: number) => {
    try {
      const fields = readFileSync(`/proc/${id}/stat`, "utf8").split(") ")[1]!.split(" ");
      // utime and stime, the 14th and 15th fields of the whole line.
      total += (Number(fields[11]) + Number(fields[12])) * tickMs;
    } catch {
      return;
    }
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return total;
}

export async function run(): Promise<void> {
  const preview = spawn(process.execPath, [join(root, "scripts", "launch.mjs"), "start"], {
    cwd: root,
    env: { ...process.env, PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    let printed = "";
    await new Promise<void>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        printed += chunk.toString();
        // The type checker reports once its first check is done.
        if (/type errors/.test(printed)) resolve();
      };
      preview.stdout.on("data", take);
      preview.stderr.on("data", take);
      preview.on("exit", () => reject(new Error(`the preview ended:\n${printed}`)));
    });
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const percents: number[] = [];
    for (let index = 0; index < windows; index++) {
      const before = treeCpuMs(preview.pid!);
      const start = performance.now();
      await new Promise((resolve) => setTimeout(resolve, windowMs));
      const used = treeCpuMs(preview.pid!) - before;
      percents.push((100 * used) / (performance.now() - start));
    }
    const worst = Math.max(...percents);
    const noise = (100 * 3 * tickMs) / windowMs;
    // Below the noise the figure is no measure of its own, but it is still under the target.
    const judged = `${verdict(worst <= targetPercent)}${worst < noise ? ` (below noise: under ${noise.toFixed(1)}%, three clock ticks a window)` : ""}`;
    console.log(
      `idle preview (npm start, no page open), ${windows} windows of ${windowMs / 1000} s`,
    );
    console.log(
      `  ${percents.map((percent) => `${percent.toFixed(2)}%`).join(", ")} of a core; target ≤ ${targetPercent}% ${judged}`,
    );
  } finally {
    preview.kill("SIGTERM");
    await new Promise((resolve) => preview.once("exit", resolve));
  }
}
