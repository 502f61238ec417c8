// The cost of one frame of the app, beside React and Preact rendering the same tree and a frame
// hand-written for this app alone, timed the same way. Our frame is the whole of it as a user runs
// it: the release bundle on the headless host, from the host's crossing through build, reconcile,
// layout, paint and the scene's encoding to the host decoding and reading what the toolkit sent,
// as every host does. Each subject runs in a process of its own, the subjects taking turns round
// by round, so that neither one subject's garbage nor a change in the machine's load lands on
// another alone.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import {
  frameCases,
  heapFrames,
  subjectNames,
  timedFrames,
  type FrameCase,
  type SubjectFigures,
  type SubjectName,
  type Traffic,
} from "./frame-process.js";
import { median } from "./support/pages-in-chromium.js";
import type { FrameTimes } from "./support/timing.js";
import { verdict } from "./support/verdict.js";

const rounds = 5;
const childScript = join(import.meta.dirname, "frame-process.ts");

function runChild(subject: SubjectName, mode?: "heap"): SubjectFigures {
  const child = spawnSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", childScript, subject, ...(mode ? [mode] : [])],
    { encoding: "utf8", stdio: ["ignore", "pipe", "inherit"], maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) throw new Error(`the frame benchmark's ${subject} process failed`);
  return JSON.parse(child.stdout) as SubjectFigures;
}

const caseNames: Record<FrameCase, string> = {
  unchanged: "no change, asked for from inside the toolkit",
  unchangedFromHostEvent: "no change, asked for while a host crossing is handled (as a touch)",
  stateChanged: "the home page's state changed, from inside the toolkit",
  stateChangedFromHostEvent:
    "the home page's state changed while a host crossing is handled (as a touch)",
  resized: "after a resize",
};

// The peers' frame each of ours is set beside: they have no host to cross from, so a frame of
// ours begun by a host crossing is set beside theirs begun by an event dispatch.
const peerCase: Record<FrameCase, FrameCase> = {
  unchanged: "unchanged",
  unchangedFromHostEvent: "unchanged",
  stateChanged: "stateChanged",
  stateChangedFromHostEvent: "stateChanged",
  resized: "resized",
};

/** Each figure the median over the rounds. */
function acrossRounds(runs: readonly FrameTimes[]): FrameTimes {
  return {
    medianMicroseconds: median(runs.map((run) => run.medianMicroseconds)),
    meanMicroseconds: median(runs.map((run) => run.meanMicroseconds)),
    p99Microseconds: median(runs.map((run) => run.p99Microseconds)),
  };
}

function row(name: string, times: FrameTimes): string {
  const { medianMicroseconds: median, meanMicroseconds: mean, p99Microseconds: p99 } = times;
  return [
    `    ${name.padEnd(15)}`,
    `median ${median.toFixed(2).padStart(6)} µs`,
    `mean ${mean.toFixed(2).padStart(6)} µs`,
    `p99 ${p99.toFixed(2).padStart(6)} µs`,
    `p99/median ${(p99 / median).toFixed(1).padStart(4)}`,
  ].join("   ");
}

function trafficText({ fromHost, fromToolkit }: { fromHost: Traffic; fromToolkit: Traffic }) {
  const way = ({ crossings, messages, bytes }: Traffic) =>
    `${crossings.toFixed(1)} crossings, ${messages.toFixed(1)} messages, ${bytes.toFixed(0)} bytes`;
  return `    per frame: host → toolkit ${way(fromHost)}; toolkit → host ${way(fromToolkit)}`;
}

export async function run(): Promise<void> {
  const figures = new Map<SubjectName, SubjectFigures[]>(subjectNames.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const subject of subjectNames) figures.get(subject)!.push(runChild(subject));
  }
  const heap = runChild("ours", "heap");

  console.log(
    `Frame: the app's tree (15 levels), release builds; ${timedFrames.toLocaleString("en")} frames a subject a round, ${rounds} rounds, each subject in a process of its own (each figure the median of the rounds). The peers with "memo" skip the app's component when its root renders again, as our toolkit skips a place that describes its child again: the like-for-like figure; without it they render all 15 levels, printed for reference`,
  );
  const timesOf = (subject: SubjectName, frameCase: FrameCase) => {
    const runs = figures.get(subject)!.flatMap((run) => run.times[frameCase] ?? []);
    return runs.length > 0 ? acrossRounds(runs) : null;
  };
  const timer = timesOf("timer", "resized")!.medianMicroseconds;
  const targets: string[] = [];
  for (const frameCase of frameCases) {
    console.log(`  ${caseNames[frameCase]}`);
    const ours = timesOf("ours", frameCase)!;
    console.log(row("ours", ours));
    const ratios: string[] = [];
    const ratioTo = (peer: SubjectName) => {
      const times = timesOf(peer, peerCase[frameCase])!;
      console.log(row(peer, times));
      const ratio = ours.medianMicroseconds / times.medianMicroseconds;
      ratios.push(`ours / ${peer} ${ratio.toFixed(2)}`);
      return ratio;
    };
    const toReactMemo = ratioTo("React 19 memo");
    ratioTo("React 19");
    ratioTo("Preact 10 memo");
    ratioTo("Preact 10");
    const traffic = figures.get("ours")![0]!.traffic?.[frameCase];
    if (traffic) console.log(trafficText(traffic));
    console.log(`    ${ratios.join(", ")}`);
    const reactTarget = frameCase === "resized" ? 1.0 : 0.5;
    targets.push(
      `  ${caseNames[frameCase]}: ours / React memo ${toReactMemo.toFixed(2)} ≤ ${reactTarget.toFixed(1)} ${verdict(toReactMemo <= reactTarget)}`,
    );
    const tail = ours.p99Microseconds / ours.medianMicroseconds;
    targets.push(`    p99/median ${tail.toFixed(1)} ≤ 4 ${verdict(tail <= 4)}`);
    const floor = timesOf("hand-written", frameCase);
    if (floor) {
      console.log(row("hand-written", floor));
      const toFloor = (ours.medianMicroseconds - timer) / (floor.medianMicroseconds - timer);
      console.log(
        `    the timer's own cost, a frame that does nothing: ${timer.toFixed(2)} µs, taken out of both for the floor's ratio`,
      );
      targets.push(
        `    ours / hand-written floor, the timer's cost out of both, ${toFloor.toFixed(1)} ≤ 10 ${verdict(toFloor <= 10)}`,
      );
    }
  }
  const growth = heap.heapGrowthBytes!;
  console.log(`  ours, then ${heapFrames.toLocaleString("en")} more frames with no change`);
  console.log(`    heap growth          ${(growth / 1024).toFixed(0)} KB`);
  console.log(`    creation requests    ${heap.viewsCreated}`);
  console.log(`    errors reported      ${heap.errors}`);
  // The live heap moves by some kilobytes between two full collections whatever runs; growth
  // that a leak causes over a million frames is far beyond that.
  const flat = growth < 256 * 1024;
  console.log("  Targets (printed, not asserted):");
  for (const line of targets) console.log(line);
  console.log(`  heap over 1M frames flat (< 256 KB growth) ${verdict(flat)}`);
  console.log(`  exactly one native view created ${verdict(heap.viewsCreated === 1)}`);
  console.log(
    [
      "  Read the ratios knowing that the work still differs: our frame lays out and paints what",
      "  changed, and the host decodes and reads what it is sent; React renders into a host that does",
      "  nothing and Preact into a DOM stand-in, so neither lays out, paints, or produces scene bytes",
      "  or messages. The hand-written frame moves our resize frame's very crossings, patched in",
      "  place, and reads every item in them once, and does nothing else. In-process crossings cost",
      "  almost nothing here; on a phone each one is a bridge call, which the crossings per frame count.",
    ].join("\n"),
  );
}
