// The release bundle's app started on the headless host, with the frames the benchmarks time:
// with no change and after the home page's state changed, each asked for from inside the toolkit
// or from a host crossing, and after a resize.
// The host keeps no traffic log unless it is given one: what is timed must not pay for a log
// that no real host keeps.
import type { TrafficLog } from "../../../hosts/headless/traffic-log.js";
import { findElement } from "./find-element.js";
import type { FrameSubject } from "./frame-subject.js";

type ReleaseApp = typeof import("./release-app.js");

export function startApp(
  { HeadlessHost, main, MyApp, MyHomePage, appViewTypes }: ReleaseApp,
  trafficLog?: TrafficLog,
) {
  const host = new HeadlessHost({ viewTypes: appViewTypes, trafficLog }).start(main);
  host.pump();
  if (host.errors.length > 0) throw new Error(`the app did not start cleanly: ${host.errors[0]}`);
  const root = findElement(host.engine, MyApp);
  const rebuildRoot = () => root.markNeedsBuild();
  const homePage = findElement(host.engine, MyHomePage) as unknown as {
    state: { setState(change: () => void): void };
  };
  const changeHomePage = () => homePage.state.setState(() => {});
  let width = host.window.width;
  const subject: FrameSubject = {
    // As after a state change at the top, made outside any host crossing (a timer's, say): the
    // app's root is marked for rebuild, and the frame request crosses on its own.
    unchanged: () => {
      rebuildRoot();
      host.pump();
    },
    // As after a touch: the change is made while the toolkit handles a host crossing, so the
    // frame request goes in the toolkit's answer to it. The toolkit takes no touch events (its
    // native views take their own), so a lifecycle event stands in for the touch's crossing, and
    // the engine runs the change inside that crossing as it runs an app's main.
    unchangedFromHostEvent: () => {
      host.engine.startApp(rebuildRoot);
      host.setLifecycle("resumed");
      host.pump();
    },
    // The new metrics rebuild what reads them, lay out again and send a scene with new
    // rectangles.
    resized: () => {
      width = width === 411 ? 412 : 411;
      host.setWindow({ width });
      host.pump();
    },
    stateChanged: () => {
      changeHomePage();
      host.pump();
    },
    stateChangedFromHostEvent: () => {
      host.engine.startApp(changeHomePage);
      host.setLifecycle("resumed");
      host.pump();
    },
  };
  return { host, subject };
}

export type AppOnHeadlessHost = ReturnType<typeof startApp>;

/** Crossings, messages and bytes per frame each way, over `frames` runs of `frame`. */
export function trafficPerFrame({ host }: AppOnHeadlessHost, frame: () => void, frames: number) {
  const snapshot = (count: { crossings: number; messages: number; bytes: number }) => ({
    ...count,
  });
  const before = {
    host: snapshot(host.traffic.fromHost),
    toolkit: snapshot(host.traffic.fromToolkit),
  };
  for (let done = 0; done < frames; done++) frame();
  const perFrame = (after: typeof before.host, start: typeof before.host) => ({
    crossings: (after.crossings - start.crossings) / frames,
    messages: (after.messages - start.messages) / frames,
    bytes: (after.bytes - start.bytes) / frames,
  });
  return {
    fromHost: perFrame(host.traffic.fromHost, before.host),
    fromToolkit: perFrame(host.traffic.fromToolkit, before.toolkit),
  };
}

/** The crossings of one resize frame to each width, as our app on the headless host sends them. */
export function resizeFrameCrossings(release: ReleaseApp) {
  const trafficLog = new release.TrafficLog();
  const app = startApp(release, trafficLog);
  const frame = () => {
    const before = trafficLog.crossings.length;
    app.subject.resized();
    return trafficLog.crossings.slice(before);
  };
  return { toWide: frame(), toNarrow: frame() };
}
