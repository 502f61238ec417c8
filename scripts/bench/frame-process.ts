// One subject of the frame benchmark, timed in a process of its own (frame.ts starts one per
// subject and round): `node --expose-gc --import tsx frame-process.ts <subject>` prints one line
// of JSON with its figures. Each subject runs from its release bundle, as a user runs it.
import { join } from "node:path";
import {
  resizeFrameCrossings,
  startApp,
  trafficPerFrame,
  type AppOnHeadlessHost,
} from "./support/app-on-headless-host.js";
import type { FrameSubject } from "./support/frame-subject.js";
import { handWrittenResize } from "./support/hand-written-frame.js";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import { heapGrowthBytes, timeFrames, type FrameTimes } from "./support/timing.js";

type ReleaseApp = typeof import("./support/release-app.js");
interface PeerTree {
  start(options: { memo: boolean }): FrameSubject;
}

export const frameCases = [
  "unchanged",
  "unchangedFromHostEvent",
  "stateChanged",
  "stateChangedFromHostEvent",
  "resized",
] as const;
export type FrameCase = (typeof frameCases)[number];

export const subjectNames = [
  "ours",
  "React 19 memo",
  "React 19",
  "Preact 10 memo",
  "Preact 10",
  "hand-written",
  "timer",
] as const;
export type SubjectName = (typeof subjectNames)[number];

export interface Traffic {
  crossings: number;
  messages: number;
  bytes: number;
}

export interface SubjectFigures {
  times: Partial<Record<FrameCase, FrameTimes>>;
  /** Ours only: crossings, messages and bytes per frame each way. */
  traffic?: Partial<Record<FrameCase, { fromHost: Traffic; fromToolkit: Traffic }>>;
  /** Ours only, with `heap`: the live heap's growth over the frames, and what the host saw. */
  heapGrowthBytes?: number;
  viewsCreated?: number;
  errors?: number;
}

export const timedFrames = 100_000;
export const heapFrames = 1_000_000;
const trafficFrames = 100;

const releaseApp = () =>
  importBundle<ReleaseApp>(join(benchDirectory, "support", "release-app.ts"));
const peer = async (file: string, memo: boolean) =>
  (await importBundle<PeerTree>(join(benchDirectory, "peers", file))).start({ memo });

async function timeCases(subject: FrameSubject): Promise<SubjectFigures["times"]> {
  const times: SubjectFigures["times"] = {};
  for (const name of frameCases) {
    const frame = subject[name];
    if (frame) times[name] = await timeFrames(frame, timedFrames);
  }
  return times;
}

function traffic(app: AppOnHeadlessHost): SubjectFigures["traffic"] {
  const perCase: SubjectFigures["traffic"] = {};
  for (const name of frameCases) {
    const frame = app.subject[name];
    if (frame) perCase[name] = trafficPerFrame(app, frame, trafficFrames);
  }
  return perCase;
}

async function measure(subject: string, heap: boolean): Promise<SubjectFigures> {
  switch (subject as SubjectName) {
    case "ours": {
      const app = startApp(await releaseApp());
      if (heap) {
        return {
          times: {},
          heapGrowthBytes: await heapGrowthBytes(app.subject.unchanged, heapFrames),
          viewsCreated: app.host.createdViews.length,
          errors: app.host.errors.length,
        };
      }
      return { times: await timeCases(app.subject), traffic: traffic(app) };
    }
    case "React 19 memo":
      return { times: await timeCases(await peer("react-tree.ts", true)) };
    case "React 19":
      return { times: await timeCases(await peer("react-tree.ts", false)) };
    case "Preact 10 memo":
      return { times: await timeCases(await peer("preact-tree.ts", true)) };
    case "Preact 10":
      return { times: await timeCases(await peer("preact-tree.ts", false)) };
    case "hand-written": {
      const { toWide, toNarrow } = resizeFrameCrossings(await releaseApp());
      const frame = handWrittenResize(toWide, toNarrow);
      return { times: { resized: await timeFrames(frame, timedFrames) } };
    }
    case "timer":
      // What timing a frame costs when the frame does nothing: taken out of the floor's ratio.
      return { times: { resized: await timeFrames(() => {}, timedFrames) } };
  }
  throw new Error(`no frame subject ${subject}: ${subjectNames.join(", ")}`);
}

if (process.argv[1] === import.meta.filename) {
  const [subject = "", mode] = process.argv.slice(2);
  console.log(JSON.stringify(await measure(subject, mode === "heap")));
}
