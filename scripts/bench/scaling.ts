// How a frame's cost grows with the page: N native views in a row, each under a stateful leaf,
// for N = 1, 10, 100 and 999 (the most a run keeps, less none: the page's own layers fit beside
// them). Two frames: a resize, which lays every view out anew, and one leaf's state change, which
// should cost what that leaf costs. Ours on the headless host beside React 19 and Preact 10 with
// the leaves memoized, the skip our toolkit makes for a place whose build describes its child
// again. Each subject, N and round in a process of its own, taking turns.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import {
  scalingSubjects,
  type ScalingFigures,
  type ScalingSubjectName,
} from "./scaling-process.js";
import { median } from "./support/pages-in-chromium.js";
import { verdict } from "./support/verdict.js";

const counts = [1, 10, 100, 999];
const rounds = 3;
const childScript = join(import.meta.dirname, "scaling-process.ts");
const subjects = Object.keys(scalingSubjects) as ScalingSubjectName[];

function runChild(subject: ScalingSubjectName, count: number): ScalingFigures {
  const child = spawnSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", childScript, subject, String(count)],
    { encoding: "utf8", stdio: ["ignore", "pipe", "inherit"], maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) throw new Error(`the scaling benchmark's ${subject} process failed`);
  return JSON.parse(child.stdout) as ScalingFigures;
}

export async function run(): Promise<void> {
  const figures = new Map<string, ScalingFigures[]>();
  const key = (subject: ScalingSubjectName, count: number) => `${subject} ${count}`;
  for (let round = 0; round < rounds; round++) {
    for (const count of counts) {
      for (const subject of subjects) {
        const runs = figures.get(key(subject, count)) ?? [];
        runs.push(runChild(subject, count));
        figures.set(key(subject, count), runs);
      }
    }
  }
  const medianOf = (subject: ScalingSubjectName, count: number, frame: "resized" | "leafChanged") =>
    median(figures.get(key(subject, count))!.map((run) => run[frame].medianMicroseconds));
  console.log(
    `Scaling: N native views in a row, each under a stateful leaf; release builds; median µs of a frame, the median of ${rounds} rounds, each subject, N and round in a process of its own`,
  );
  const header = [
    "N",
    "resize: ours",
    "React memo",
    "Preact memo",
    "one leaf: ours",
    "React memo",
    "Preact memo",
    "bytes",
  ];
  console.log(`  ${header.map((cell, index) => cell.padStart(index === 0 ? 4 : 16)).join("")}`);
  for (const count of counts) {
    const cells = [
      ...subjects.map((subject) => medianOf(subject, count, "resized").toFixed(2)),
      ...subjects.map((subject) => medianOf(subject, count, "leafChanged").toFixed(2)),
      String(figures.get(key("ours", count))![0]!.leafChangeBytes),
    ];
    console.log(`  ${String(count).padStart(4)}${cells.map((cell) => cell.padStart(16)).join("")}`);
  }
  console.log("  Targets (printed, not asserted):");
  for (const count of [1, 100, 999]) {
    const toReact =
      medianOf("ours", count, "resized") / medianOf("React 19 memo", count, "resized");
    console.log(
      `  resize at N = ${count}: ours / React memo ${toReact.toFixed(2)} ≤ 1.0 ${verdict(toReact <= 1)}`,
    );
  }
  const leafAt = (count: number) => medianOf("ours", count, "leafChanged");
  const toPreact = leafAt(999) / medianOf("Preact 10 memo", 999, "leafChanged");
  const growth = leafAt(999) / leafAt(1);
  console.log(
    `  one leaf at N = 999: ours / Preact memo ${toPreact.toFixed(2)} ≤ 2 ${verdict(toPreact <= 2)}`,
  );
  console.log(
    `  one leaf at N = 999 / at N = 1, ours ${growth.toFixed(2)} ≤ 2 ${verdict(growth <= 2)}`,
  );
  const mostBytes = Math.max(
    ...counts.map((count) => figures.get(key("ours", count))![0]!.leafChangeBytes!),
  );
  console.log(
    `  bytes of a one-leaf frame at any N ${mostBytes} ≤ 256 ${verdict(mostBytes <= 256)}`,
  );
  console.log(
    [
      "  The bytes are all the toolkit sends for one leaf's change: its frame request and the scene's",
      "  update. The peers render into hosts that lay nothing out and produce no bytes; ours lays out,",
      "  paints the changed layer, encodes it, and the host decodes it and applies it.",
    ].join("\n"),
  );
}
