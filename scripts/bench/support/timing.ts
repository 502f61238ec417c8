// Times frames one by one, the same way for the app and its peers.
import { setImmediate } from "node:timers/promises";

export interface FrameTimes {
  medianMicroseconds: number;
  p99Microseconds: number;
}

const warmupFrames = 20_000;
// Between batches the event loop runs, as it does between a real app's frames, so that work a
// library defers to a microtask or a timer is done, though not timed.
const framesPerBatch = 1_000;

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

/**
 * Times `count` frames of each subject. The subjects take turns batch by batch, so that a change
 * in the machine's load during the run weighs on all of them alike.
 */
export async function timeFrames(frames: (() => void)[], count: number): Promise<FrameTimes[]> {
  for (const frame of frames) await runFrames(frame, warmupFrames);
  const times = frames.map(() => new Float64Array(count));
  for (let done = 0; done < count; done += framesPerBatch) {
    const batch = Math.min(framesPerBatch, count - done);
    for (const [index, frame] of frames.entries()) {
      await runFrames(frame, batch, times[index]!.subarray(done, done + batch));
    }
  }
  return times.map((subjectTimes) => {
    subjectTimes.sort();
    return {
      medianMicroseconds: subjectTimes[count >> 1]! * 1000,
      p99Microseconds: subjectTimes[Math.floor(count * 0.99)]! * 1000,
    };
  });
}

function heapAfterCollection(): number {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed;
}

/** The live heap's growth over `count` frames, measured after a full collection at each end. */
export async function heapGrowthBytes(frame: () => void, count: number): Promise<number> {
  await runFrames(frame, warmupFrames);
  const before = heapAfterCollection();
  await runFrames(frame, count);
  return heapAfterCollection() - before;
}
