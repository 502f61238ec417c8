// Times frames one by one, the same way for the app, its peers and the hand-written floor. Each
// subject runs in a process of its own (frame.ts), so that no subject's garbage is collected in
// another's frames; a full collection before each timed run starts it from the same heap.
import { setImmediate } from "node:timers/promises";

export interface FrameTimes {
  medianMicroseconds: number;
  meanMicroseconds: number;
  p99Microseconds: number;
}

const warmupFrames = 20_000;
// Between batches the event loop runs, as it does between a real app's frames, so that work a
// library defers to a microtask or a timer is done, though not timed.
const framesPerBatch = 1_000;

function collectGarbage(): void {
  if (!globalThis.gc) throw new Error("the frame benchmark runs with node --expose-gc");
  globalThis.gc();
}

async function runFrames(frame: () => void, count: number, times?: Float64Array): Promise<void> {
  for (let done = 0; done < count;) {
    const batchEnd = Math.min(count, done + framesPerBatch);
    for (; done < batchEnd; done++) {
      const start = performance.now();
      frame();
      if (times) times[done] = performance.now() - start;
    }
    await setImmediate();
  }
}

/** Times `count` frames of `frame`, after a warm-up (`warmup` frames) and a full collection. */
export async function timeFrames(
  frame: () => void,
  count: number,
  warmup = warmupFrames,
): Promise<FrameTimes> {
  await runFrames(frame, warmup);
  collectGarbage();
  const times = new Float64Array(count);
  await runFrames(frame, count, times);
  const mean = times.reduce((sum, time) => sum + time, 0) / count;
  times.sort();
  return {
    medianMicroseconds: times[count >> 1]! * 1000,
    meanMicroseconds: mean * 1000,
    p99Microseconds: times[Math.floor(count * 0.99)]! * 1000,
  };
}

function heapAfterCollection(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** The live heap's growth over `count` frames, measured after a full collection at each end. */
export async function heapGrowthBytes(frame: () => void, count: number): Promise<number> {
  await runFrames(frame, warmupFrames);
  const before = heapAfterCollection();
  await runFrames(frame, count);
  return heapAfterCollection() - before;
}
