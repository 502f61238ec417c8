// The release bundle's app started on the headless host, with the two frames the benchmarks
// time: one with no change and one after a resize.
import type { FrameSubject } from "./frame-subject.js";

type ReleaseApp = typeof import("./release-app.js");

export function startApp({ HeadlessHost, main, MyApp }: ReleaseApp) {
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

export type AppOnHeadlessHost = ReturnType<typeof startApp>;

/** What crossed between host and toolkit during `frames` runs of `frame`, in order. */
export function trafficOf({ host }: AppOnHeadlessHost, frame: () => void, frames: number) {
  // The log keeps only its latest messages, so the run's start is found by the last message
  // logged before it.
  const before = host.log.at(-1);
  for (let done = 0; done < frames; done++) frame();
  return host.log.slice(before ? host.log.lastIndexOf(before) + 1 : 0);
}
