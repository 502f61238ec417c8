// The bounds benchmark's measurements, in a process of its own started with `--expose-gc` and a
// young generation larger than any crossing's garbage (bounds.ts starts it), so that the heap's
// growth over one crossing is what reading it allocated: prints one line of JSON.
import { join } from "node:path";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import { boundsCrossings, type BoundsFigures } from "./support/bounds-crossings.js";

type Subjects = typeof import("./support/bounds-subjects.js");
declare const gc: () => void;

const subjects = await importBundle<Subjects>(
  join(benchDirectory, "support", "bounds-subjects.ts"),
);
const engine = subjects.attachHost({ post: () => {} });
const host = new subjects.HeadlessHost();
// The host's end as a toolkit's crossing reaches it; its log is emptied between crossings.
const hostReads = (crossing: Uint8Array) => {
  (host as unknown as { receiveFromToolkit(bytes: Uint8Array): void }).receiveFromToolkit(crossing);
  host.errors.length = 0;
};
const toolkitReads = (crossing: Uint8Array) => engine.receive(crossing);
const crossings = boundsCrossings(subjects);

function allocatedPerByte(read: (crossing: Uint8Array) => void, crossing: Uint8Array): number {
  let least = Infinity;
  for (let round = 0; round < 5; round++) {
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    read(crossing);
    least = Math.min(least, process.memoryUsage().heapUsed - before);
  }
  return least / crossing.length;
}

function medianMs(read: (crossing: Uint8Array) => void, crossing: Uint8Array): number {
  for (let round = 0; round < 20; round++) read(crossing);
  const times: number[] = [];
  for (let round = 0; round < 60; round++) {
    const start = process.hrtime.bigint();
    read(crossing);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

const figures: BoundsFigures = {
  allocation: crossings.shapes.map(({ name, crossing }) => ({
    name,
    bytes: crossing.length,
    toolkit: allocatedPerByte(toolkitReads, crossing),
    host: allocatedPerByte(hostReads, crossing),
  })),
  refusal: {
    bytes: crossings.refused.length,
    toolkit: {
      refused: medianMs(toolkitReads, crossings.refused),
      legal: medianMs(toolkitReads, crossings.legalForToolkit),
    },
    host: {
      refused: medianMs(hostReads, crossings.refused),
      legal: medianMs(hostReads, crossings.legalForHost),
    },
  },
};
console.log(JSON.stringify(figures));
