// What reading costs at the protocol's limits, on Node's engine with the release bundle: the
// bytes each end allocates per byte of a crossing of one shape, and what refusing a crossing of
// 10,000 bad messages costs beside reading a legal crossing of the same size. The figures come
// from a process of its own (bounds-process.ts), whose heap counts one crossing's garbage alone.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { benchDirectory } from "./support/load-bundle.js";
import type { BoundsFigures } from "./support/bounds-crossings.js";
import { verdict } from "./support/verdict.js";

// The goal per byte read, and the stated bounds of the shapes that cannot meet it (docs/protocol.md).
const goalPerByte = 32;
const statedPerByte: Record<string, number> = {
  "empty maps": 34,
  "empty arrays": 48,
  "one-byte byte strings": 112,
};
const refusalGoal = 2;

export async function run(): Promise<void> {
  const child = spawnSync(
    process.execPath,
    [
      "--expose-gc",
      "--max-semi-space-size=256",
      "--import",
      "tsx",
      join(benchDirectory, "bounds-process.ts"),
    ],
    { encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
  );
  if (child.status !== 0) {
    console.log("Bounds: the measuring process failed, so there is no figure");
    return;
  }
  const figures = JSON.parse(child.stdout.trim().split("\n").at(-1)!) as BoundsFigures;
  console.log(
    "Bounds, Node's engine, release bundle: bytes allocated per byte of a crossing at the limit, one message of one shape",
  );
  for (const { name, bytes, toolkit, host } of figures.allocation) {
    const bound = statedPerByte[name] ?? goalPerByte;
    const worst = Math.max(toolkit, host);
    const target = bound === goalPerByte ? `≤ ${goalPerByte}×` : `≤ ${bound}× (stated)`;
    console.log(
      `  ${name.padEnd(22)} ${bytes} bytes: toolkit ${toolkit.toFixed(1)}×, host ${host.toFixed(1)}×; target ${target}: ${verdict(worst <= bound)}`,
    );
  }
  const { bytes, toolkit, host } = figures.refusal;
  console.log(
    `  refusing a crossing of 10,000 messages that are no envelope (${bytes} bytes), beside a legal crossing as long read message by message:`,
  );
  for (const [end, { refused, legal }] of [
    ["toolkit", toolkit],
    ["host", host],
  ] as const) {
    const ratio = refused / legal;
    console.log(
      `    ${end}: ${refused.toFixed(2)} ms refused, ${legal.toFixed(2)} ms legal: ${ratio.toFixed(1)}×; target ≤ ${refusalGoal}×: ${verdict(ratio <= refusalGoal)}`,
    );
  }
  console.log(
    "  The heap's growth over one crossing, least of five; the young generation holds it all, so no collection hides any.",
  );
}
