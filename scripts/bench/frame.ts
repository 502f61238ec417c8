// The cost of one frame of the app, beside React and Preact rendering the same tree in the same
// process, timed the same way. Our frame is the whole of it as a user runs it: the release bundle
// on the headless host, from the host's `beginFrame` through build, reconcile, layout, paint and
// the scene's encoding to the host decoding what the toolkit posted.
import { join } from "node:path";
import type { FrameSubject } from "./support/frame-subject.js";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import { heapGrowthBytes, timeFrames, type FrameTimes } from "./support/timing.js";

type ReleaseApp = typeof import("./support/release-app.js");
interface PeerTree {
  start(): FrameSubject;
}

const timedFrames = 100_000;
const heapFrames = 1_000_000;

function startApp({ HeadlessHost, main, MyApp }: ReleaseApp) {
  const host = new HeadlessHost().start(main);
  host.pump();
  const [root] = host.elementsOf(MyApp);
  if (!root) throw new Error("the app's tree has no MyApp element");
  let width = host.window.width;
  const subject: FrameSubject = {
    // As after a state change at the top: the app's root is marked for rebuild.
    unchanged: () => {
      root.markNeedsBuild();
      host.pump();
    },
    // The new metrics rebuild what reads them, lay out again, resize the native view and send
    // a scene with new rectangles.
    resized: () => {
      width = width === 411 ? 412 : 411;
      host.setWindow({ width });
      host.pump();
    },
  };
  return { host, subject };
}

function row(name: string, times: FrameTimes): string {
  const { medianMicroseconds: median, p99Microseconds: p99 } = times;
  return [
    `  ${name.padEnd(10)}`,
    `median ${median.toFixed(2).padStart(6)} µs`,
    `p99 ${p99.toFixed(2).padStart(6)} µs`,
    `p99/median ${(p99 / median).toFixed(1).padStart(4)}`,
  ].join("   ");
}

function ratio(ours: FrameTimes, peer: FrameTimes): string {
  return (ours.medianMicroseconds / peer.medianMicroseconds).toFixed(2);
}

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
    { name: "no change", frame: "unchanged" },
    { name: "after a resize", frame: "resized" },
  ] as const;

  console.log(
    "Frame: the app's tree (15 levels), rebuilt from the root each frame, release builds",
  );
  for (const { name, frame } of cases) {
    console.log(`${name}: ${timedFrames.toLocaleString("en")} frames each, subjects taking turns`);
    const times = await timeFrames(
      subjects.map((subject) => subject[frame]),
      timedFrames,
    );
    names.forEach((subject, index) => console.log(row(subject, times[index]!)));
    const [ours, react, preact] = times as [FrameTimes, FrameTimes, FrameTimes];
    console.log(`  ratio ours / React ${ratio(ours, react)}, ours / Preact ${ratio(ours, preact)}`);
  }
  const growth = await heapGrowthBytes(app.subject.unchanged, heapFrames);
  console.log(`ours, then ${heapFrames.toLocaleString("en")} more frames with no change`);
  console.log(`  heap growth          ${(growth / 1024).toFixed(0)} KB   (target: flat)`);
  console.log(
    `  creation requests    ${app.host.createdViews.length}   (target exactly 1, in all frames)`,
  );
  console.log(`  errors reported      ${app.host.errors.length}`);
  console.log(
    [
      "Targets: ours / React ≤ 1.00 and ours p99/median ≤ 4. The work differs: our frame builds and",
      "reconciles the whole tree, lays out and paints what changed (nothing, with no change: the",
      "last scene's bytes go again), and carries every message through the codec both ways; React",
      "renders into a host that does nothing and Preact into a DOM stand-in, so neither lays out,",
      "paints, or produces scene bytes or messages.",
    ].join("\n"),
  );
}
