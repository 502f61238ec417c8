// One subject of the scaling benchmark at one N, timed in a process of its own (scaling.ts starts
// one per subject, N and round): `node --expose-gc --import tsx scaling-process.ts <subject> <N>`
// prints one line of JSON with its figures. Each subject runs from its release bundle.
import { join } from "node:path";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import type { ScalingSubject } from "./support/scaling-subject.js";
import { timeFrames, type FrameTimes } from "./support/timing.js";

export const scalingSubjects = {
  ours: join(benchDirectory, "support", "scaling-ours.ts"),
  "React 19 memo": join(benchDirectory, "peers", "scaling-react.ts"),
  "Preact 10 memo": join(benchDirectory, "peers", "scaling-preact.ts"),
} as const;
export type ScalingSubjectName = keyof typeof scalingSubjects;

export interface ScalingFigures {
  resized: FrameTimes;
  leafChanged: FrameTimes;
  /** Ours only: the bytes from the toolkit for one leaf's change. */
  leafChangeBytes?: number;
}

// About the same time a case whatever N, and never fewer frames than give a steady median; the
// warm-up as long, and at least long enough for the engine to have optimized the frame's code.
const framesFor = (count: number) => Math.max(2_000, Math.min(20_000, Math.round(400_000 / count)));

async function measure(subject: ScalingSubjectName, count: number): Promise<ScalingFigures> {
  const page = (
    await importBundle<{ start(count: number): ScalingSubject }>(scalingSubjects[subject])
  ).start(count);
  const frames = framesFor(count);
  const figures: ScalingFigures = {
    resized: await timeFrames(page.resized, frames, Math.max(frames, 5_000)),
    leafChanged: await timeFrames(page.leafChanged, frames, Math.max(frames, 5_000)),
  };
  if (page.leafChangeBytes) {
    page.leafChanged();
    figures.leafChangeBytes = page.leafChangeBytes();
  }
  return figures;
}

if (process.argv[1] === import.meta.filename) {
  const [subject = "", count = ""] = process.argv.slice(2);
  if (!(subject in scalingSubjects)) throw new Error(`no scaling subject ${subject}`);
  console.log(JSON.stringify(await measure(subject as ScalingSubjectName, Number(count))));
}
