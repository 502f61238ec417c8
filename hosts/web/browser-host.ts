// The browser host: runs the toolkit in the page, feeds it the window's metrics and animation
// frames, shows its scenes and serves its native-view calls from the stand-in native side.
import { attachHost, type Engine, type Value } from "../../toolkit/host-connection.js";
import { HostSide } from "../shared/host-side.js";
import type { NativeView, NativeViewRegistry } from "../shared/native-view-registry.js";
import { Compositor } from "./compositor.js";
import { parseScene } from "./scene.js";
import { readWindowMetrics, watchWindowMetrics, type WindowMetrics } from "./window-metrics.js";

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

  const host = new HostSide(deliver, (problem) => console.error(problem));
  registry.serve(host);

  let metrics: WindowMetrics = readWindowMetrics();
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
      compositor.show(parseScene(args), frameMetrics);
    } catch (error) {
      console.error(`Kept the previous scene: ${(error as Error).message}`);
    }
  });
  host.onEvent("system", "setTitle", (args) => {
    const title = (args as { title?: Value } | null)?.title;
    if (typeof title === "string") document.title = title;
    else console.error("system/setTitle: title must be text");
  });
  host.onEvent("system", "reportError", (args) => {
    const message = (args as { message?: Value } | null)?.message;
    console.error(typeof message === "string" ? message : "system/reportError without a message");
  });

  const engine: Engine = attachHost({ post: (message) => host.handle(message) });
  // The first metrics reach the toolkit before the app starts.
  host.sendEvent("window", "metrics", metricsValue(metrics));
  flush();
  watchWindowMetrics((next) => {
    metrics = next;
    host.sendEvent("window", "metrics", metricsValue(next));
  });
  document.addEventListener("visibilitychange", () => {
    host.sendEvent("window", "lifecycle", { state: document.hidden ? "paused" : "resumed" });
  });
  options.main();
  return engine;
}

function metricsValue(metrics: WindowMetrics): Value {
  return { ...metrics, locales: [...metrics.locales] };
}
