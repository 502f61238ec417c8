// The release bundle's app started on the headless host, with the two frames the benchmarks
// time: one with no change and one after a resize. The host keeps no traffic log unless it is
// given one: what is timed must not pay for a log the app does not keep.
import type { TrafficLog } from "../../../hosts/headless/traffic-log.js";
import { findElement } from "./find-element.js";
import type { FrameSubject } from "./frame-subject.js";

type ReleaseApp = typeof import("./release-app.js");

export function startApp({ HeadlessHost, main, MyApp }: ReleaseApp, trafficLog?: TrafficLog) {
  const host = new HeadlessHost({ trafficLog, viewTypes: ["AndroidView"] }).start(main);
  host.pump();
  const root = findElement(host.engine, MyApp);
  let width = host.window.width;
  const subject: FrameSubject = {
    // As after a state change at the top: the app's root is marked for rebuild.
    unchanged: () => {
      root.markNeedsBuild();
      host.pump();
    },
    // The new metrics rebuild what reads them, lay out again and send a scene with new
    // rectangles, which the host sizes the native view by.
    resized: () => {
      width = width === 411 ? 412 : 411;
      host.setWindow({ width });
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
