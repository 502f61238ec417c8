// The cost of one frame of the app, beside React and Preact rendering the same tree in the same
// process, timed the same way. Our frame is the whole of it as a user runs it: the release bundle
// on the headless host, from the host's `beginFrame` through build, reconcile, layout, paint and
// the scene's encoding to the host decoding and parsing what the toolkit sent, as every host does.
import { join } from "node:path";
import {
  startApp,
  trafficPerFrame,
  type AppOnHeadlessHost,
} from "./support/app-on-headless-host.js";
import type { FrameSubject } from "./support/frame-subject.js";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import { heapGrowthBytes, timeFrames, type FrameTimes } from "./support/timing.js";

type ReleaseApp = typeof import("./support/release-app.js");
interface PeerTree {
  start(): FrameSubject;
}

const timedFrames = 100_000;
const heapFrames = 1_000_000;
const trafficFrames = 100;

function row(name: string, times: FrameTimes): string {
  const { medianMicroseconds: median, p99Microseconds: p99 } = times;
  return [
    `  ${name.padEnd(10)}`,
    `median ${median.toFixed(2).padStart(6)} µs`,
    `p99 ${p99.toFixed(2).padStart(6)} µs`,
    `p99/median ${(p99 / median).toFixed(1).padStart(4)}`,
  ].join("   ");
}

function ratio(ours: FrameTimes, peer: FrameTimes): number {
  return ours.medianMicroseconds / peer.medianMicroseconds;
}

/** Crossings, messages and bytes per frame, each way, over `trafficFrames` frames. */
function trafficRow(app: AppOnHeadlessHost, frame: () => void): string {
  const traffic = trafficPerFrame(app, frame, trafficFrames);
  const way = ({ crossings, messages, bytes }: typeof traffic.fromHost) =>
    `${crossings.toFixed(1)} crossings, ${messages.toFixed(1)} messages, ${bytes.toFixed(0)} bytes`;
  return `  per frame: host → toolkit ${way(traffic.fromHost)}; toolkit → host ${way(traffic.fromToolkit)}`;
}

const verdict = (met: boolean) => (met ? "met" : "MISSED");

export async function run(): Promise<void> {
  const app = startApp(
    await importBundle<ReleaseApp>(join(benchDirectory, "support", "release-app.ts")),
  );
  const peers = {
    "React 19": (
      await importBundle<PeerTree>(join(benchDirectory, "peers", "react-tree.ts"))
    ).start(),
    "Preact 10": (
      await importBundle<PeerTree>(join(benchDirectory, "peers", "preact-tree.ts"))
    ).start(),
  };
  const names = ["ours", ...Object.keys(peers)];
  const subjects = [app.subject, ...Object.values(peers)];
  const cases = [
    { name: "no change", frame: "unchanged", reactTarget: 0.5 },
    { name: "after a resize", frame: "resized", reactTarget: 1.0 },
  ] as const;

  console.log(
    "Frame: the app's tree (15 levels), rebuilt from the root each frame, release builds",
  );
  const targets: string[] = [];
  for (const { name, frame, reactTarget } of cases) {
    console.log(`${name}: ${timedFrames.toLocaleString("en")} frames each, subjects taking turns`);
    const times = await timeFrames(
      subjects.map((subject) => subject[frame]),
      timedFrames,
    );
    names.forEach((subject, index) => console.log(row(subject, times[index]!)));
    const [ours, react, preact] = times as [FrameTimes, FrameTimes, FrameTimes];
    const toReact = ratio(ours, react);
    console.log(
      `  ratio ours / React ${toReact.toFixed(2)}, ours / Preact ${ratio(ours, preact).toFixed(2)}`,
    );
    console.log(trafficRow(app, app.subject[frame]));
    const tail = ours.p99Microseconds / ours.medianMicroseconds;
    targets.push(
      `  ${name}: ours / React ${toReact.toFixed(2)} ≤ ${reactTarget.toFixed(2)} ${verdict(toReact <= reactTarget)}; p99/median ${tail.toFixed(1)} ≤ 4 ${verdict(tail <= 4)}`,
    );
  }
  const growth = await heapGrowthBytes(app.subject.unchanged, heapFrames);
  const created = app.host.createdViews.length;
  console.log(`ours, then ${heapFrames.toLocaleString("en")} more frames with no change`);
  console.log(`  heap growth          ${(growth / 1024).toFixed(0)} KB`);
  console.log(`  creation requests    ${created}`);
  console.log(`  errors reported      ${app.host.errors.length}`);
  // The live heap moves by some kilobytes between two full collections whatever runs; growth
  // that a leak causes over a million frames is far beyond that.
  const flat = growth < 256 * 1024;
  console.log("Targets (printed, not asserted):");
  for (const line of targets) console.log(line);
  console.log(`  heap over 1M frames flat (< 256 KB growth) ${verdict(flat)}`);
  console.log(`  exactly one native view created ${verdict(created === 1)}`);
  console.log(
    [
      "Read the ratios knowing that the work differs: our frame builds and reconciles the whole",
      "tree, lays out and paints what changed, and the host decodes and parses what it is sent;",
      "React renders into a host that does nothing and Preact into a DOM stand-in, so neither lays",
      "out, paints, or produces scene bytes or messages. In-process crossings cost nothing here;",
      "on a phone each one is a bridge call or an evaluateJavascript, which the crossings count.",
    ].join("\n"),
  );
}
