// The browser host: runs the toolkit in the page, feeds it the window's metrics and animation
// frames, shows its scenes and serves its native-view calls from the stand-in native side.
import {
  attachHost,
  parseScene,
  Peer,
  readErrorReport,
  readTitle,
  windowMetricsValue,
  type Engine,
  type WindowMetrics,
} from "../../../toolkit/host-connection.js";
import type { NativeView, NativeViewRegistry } from "../../shared/native-view-registry.js";
import { Compositor } from "./compositor.js";
import { readPageMetrics, watchPageMetrics } from "./window-metrics.js";

export interface BrowserNativeView extends NativeView {
  readonly element: HTMLElement;
}

export function startBrowserHost(options: {
  root: HTMLElement;
  registry: NativeViewRegistry<BrowserNativeView>;
  main: () => void;
}): Engine {
  const { root, registry } = options;
  // Messages for the toolkit wait here until the toolkit's current post has returned.
  const outbox: Uint8Array[] = [];
  const flush = () => {
    for (let message = outbox.shift(); message; message = outbox.shift()) engine.receive(message);
  };
  const deliver = (message: Uint8Array) => {
    outbox.push(message);
    if (outbox.length === 1) queueMicrotask(flush);
  };

  const host = new Peer(deliver, (problem) => console.error(problem), "toolkit");
  // What the host refuses is logged here too, as the Android host logs it, not only by the toolkit.
  host.onErrorReply((text) => console.error(text));
  registry.serve(host);

  let metrics: WindowMetrics = readPageMetrics();
  // The scene a frame answers with was laid out for the metrics the toolkit had when it began.
  let frameMetrics = metrics;
  const compositor = new Compositor(root, (id) => registry.views.get(id)?.element);
  let framePending = false;

  host.onEvent("window", "requestFrame", () => {
    if (framePending) return;
    framePending = true;
    requestAnimationFrame(() => {
      framePending = false;
      frameMetrics = metrics;
      host.sendEvent("window", "beginFrame", null);
    });
  });
  host.onEvent("window", "scene", (args) => {
    try {
      compositor.show(parseScene(args).layers, frameMetrics);
    } catch (error) {
      console.error(`Kept the previous scene: ${(error as Error).message}`);
    }
  });
  host.onEvent("system", "setTitle", (args) => {
    try {
      document.title = readTitle(args);
    } catch (error) {
      console.error(`system/setTitle: ${(error as Error).message}`);
    }
  });
  host.onEvent("system", "reportError", (args) => {
    try {
      console.error(readErrorReport(args));
    } catch (error) {
      console.error(`system/reportError: ${(error as Error).message}`);
    }
  });

  const engine: Engine = attachHost({ post: (message) => host.receive(message) });
  // The first metrics reach the toolkit before the app starts.
  host.sendEvent("window", "metrics", windowMetricsValue(metrics));
  flush();
  watchPageMetrics((next) => {
    metrics = next;
    host.sendEvent("window", "metrics", windowMetricsValue(next));
  });
  document.addEventListener("visibilitychange", () => {
    host.sendEvent("window", "lifecycle", { state: document.hidden ? "paused" : "resumed" });
  });
  engine.runMain(options.main);
  return engine;
}
