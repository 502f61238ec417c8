// What reading costs at the protocol's limits, on Node's engine with the release bundle: the
// bytes each end allocates per byte of a crossing of one shape, and what refusing a crossing of
// 10,000 bad messages costs beside reading a legal crossing of the same size. The figures come
// from a process of its own (bounds-process.ts), whose heap counts one crossing's garbage alone.
// Then the Java host's figure for the same crossings, read by its own classes in a plain JVM
// (scripts/bench/java/ReaderAllocation.java).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { boundsCrossings, type BoundsFigures } from "./support/bounds-crossings.js";
import { framed, hostClassPath } from "./support/host-class-path.js";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import { verdict } from "./support/verdict.js";

// The goal per byte read, and the stated bounds of the shapes that cannot meet it (docs/protocol.md).
const goalPerByte = 32;
const statedPerByte: Record<string, number> = {
  "empty maps": 34,
  "empty arrays": 48,
  "one-byte byte strings": 112,
};
// The Java host's, for the shapes whose objects alone outweigh the goal (docs/protocol.md).
const javaStatedPerByte: Record<string, number> = {
  "empty maps": 72,
  "empty arrays": 40,
  "maps of one entry": 68,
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
  await javaAllocation();
}

type Subjects = typeof import("./support/bounds-subjects.js");

/** The same crossings as the Java host reads them: what its thread allocates, per byte. */
async function javaAllocation(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "bench-bounds-"));
  try {
    const classPath = hostClassPath(folder);
    if (!classPath) {
      console.log("Bounds, Java host: the Android host did not compile, so there is no figure");
      return;
    }
    const subjects = await importBundle<Subjects>(
      join(benchDirectory, "support", "bounds-subjects.ts"),
    );
    const { shapes } = boundsCrossings(subjects);
    const input = join(folder, "crossings.bin");
    writeFileSync(input, framed(shapes.map(({ crossing }) => crossing)));
    const result = spawnSync(
      "java",
      ["-cp", classPath, join(benchDirectory, "java", "ReaderAllocation.java"), input],
      { encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
    );
    const perByte = result.stdout.trim().split("\n").map(Number);
    if (result.status !== 0 || perByte.length !== shapes.length || perByte.some(Number.isNaN)) {
      console.log("Bounds, Java host: the measuring program failed, so there is no figure");
      return;
    }
    console.log(
      "Bounds, Java host, plain JVM: bytes its thread allocates per byte of the same crossings, read as the host reads them",
    );
    shapes.forEach(({ name, crossing }, index) => {
      const figure = perByte[index]!;
      const bound = javaStatedPerByte[name] ?? goalPerByte;
      const target = bound === goalPerByte ? `≤ ${goalPerByte}×` : `≤ ${bound}× (stated)`;
      console.log(
        `  ${name.padEnd(22)} ${crossing.length} bytes: ${figure.toFixed(1)}×; target ${target}: ${verdict(figure <= bound)}`,
      );
    });
    console.log(
      "  Every byte the reading thread allocates, the garbage included, least of five rounds after a warm-up.",
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
