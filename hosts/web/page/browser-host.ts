// The browser host: runs the toolkit in the page, feeds it the window's metrics, animation frames
// and pointer events, shows its scenes and serves its native-view calls from the stand-in native side.
import {
  attachHost,
  beginFrameMessage,
  encodeWindowMetricsMessage,
  type Engine,
  type HostConnection,
  KeptScene,
  Outbox,
  Peer,
  readErrorReport,
  readPointerListening,
  readTitle,
  requestFrameEvent,
  type SceneChange,
  sceneEvent,
  sceneUpdateEvent,
  type WindowMetrics,
} from "../../../toolkit/host-connection.js";
import { HostChannels } from "../../shared/host-channels.js";
import { HostErrorLog } from "../../shared/host-error-log.js";
import type { NativeView, NativeViewRegistry } from "../../shared/native-view-registry.js";
import { Compositor } from "./compositor.js";
import { browserBack } from "./browser-back.js";
import { watchPointers } from "./pointer-input.js";
import { readPageMetrics, watchPageMetrics } from "./window-metrics.js";

export interface BrowserNativeView extends NativeView {
  readonly element: HTMLElement;
}

export function startBrowserHost(options: {
  root: HTMLElement;
  registry: NativeViewRegistry<BrowserNativeView>;
  main: () => void;
  /** The toolkit this host runs: attachHost's, unless a test speaks the toolkit's part itself. */
  attach?: (connection: HostConnection) => Engine;
}): Engine {
  const { root, registry } = options;
  // What the host has for the toolkit waits here for the next animation frame, which carries it
  // as one crossing: new metrics, lifecycle, replies, and the frame's start when one is due.
  const outbox = new Outbox();
  // The console, within the limits every host logs within.
  const errorLog = new HostErrorLog((line) => console.error(line));
  const host = new Peer(
    (message) => {
      outbox.add(message);
      // A native view's event, outside any crossing, goes at the next frame too.
      if (!crossing) sendSoon();
    },
    (problem) => errorLog.write(problem),
    "toolkit",
  );
  // What the host refuses is logged here too, as the Android host logs it, not only by the toolkit.
  host.onErrorReply((text) => errorLog.write(text));
  const report = (error: unknown, context: string) =>
    errorLog.write(`${context}: ${error instanceof Error ? error.message : String(error)}`);
  registry.serve(host, report);
  // No channel of the app's has a stand-in here: each call is answered unknownChannel.
  new HostChannels().serve(host, report);

  let metrics: WindowMetrics = readPageMetrics();
  let metricsChanged = true;
  let paused = false;
  // The scene a frame answers with was laid out for the metrics the toolkit had when it began.
  let frameMetrics = metrics;
  const compositor = new Compositor(root, (id) => registry.views.get(id)?.element);
  let frameRequested = false;
  let animationFrame: number | null = null;
  // Whether a crossing is being made or handled, which sends what it queues itself.
  let crossing = false;
  let pointerListening = false;
  // Pointer events begin a frame with them, so that what a handler changes shows at once.
  let pointerEventsSent = false;

  // With new metrics a frame is begun unasked, as the toolkit would ask for one anyway; so the
  // first crossing begins the first frame, which the app's main runs before.
  const sendCrossing = () => {
    animationFrame = null;
    crossing = true;
    const frame = frameRequested || ((metricsChanged || pointerEventsSent) && !paused);
    pointerEventsSent = false;
    if (metricsChanged) {
      metricsChanged = false;
      host.sendEncoded(encodeWindowMetricsMessage(metrics));
    }
    if (frame) {
      frameRequested = false;
      frameMetrics = metrics;
      host.sendEncoded(beginFrameMessage);
    }
    if (outbox.size > 0) engine.receive(outbox.take());
    // The toolkit answers at once, from inside receive: a frame's answer is its commit.
    if (frame) back.frameCommitted();
    crossing = false;
    // More than one crossing carries waits for the next frame.
    if (outbox.size > 0) sendSoon();
  };
  const sendSoon = () => {
    animationFrame ??= requestAnimationFrame(sendCrossing);
  };

  const requestFrame = () => {
    frameRequested = true;
    sendSoon();
  };
  host.onMessage(requestFrameEvent, requestFrame);
  const keptScene = new KeptScene();
  const showScene = (change: SceneChange) => {
    try {
      compositor.show(change, frameMetrics);
      registry.sizeViews(change.changed, (id, error) =>
        errorLog.write(`native view ${id} did not take its new size: ${(error as Error).message}`),
      );
    } catch (error) {
      errorLog.write(`Kept the previous scene: ${(error as Error).message}`);
    }
  };
  // A scene or update the host cannot take is logged, and the toolkit told, so that it sends the
  // scene whole.
  const showOrRefuse = (change: () => SceneChange) => {
    let changed: SceneChange;
    try {
      changed = change();
    } catch (error) {
      const { message } = error as Error;
      errorLog.write(`Kept the previous scene: ${message}`);
      host.sendEvent("window", "sceneRefused", { message });
      sendSoon();
      return;
    }
    showScene(changed);
  };
  host.onMessage(sceneEvent, (read) => showOrRefuse(() => keptScene.replace(read())));
  host.onMessage(sceneUpdateEvent, (read) => showOrRefuse(() => keptScene.apply(read())));
  host.onEvent("system", "setTitle", (args) => {
    try {
      document.title = readTitle(args);
    } catch (error) {
      errorLog.write(`system/setTitle: ${(error as Error).message}`);
    }
  });
  const back = browserBack(host, sendSoon, errorLog);
  host.onEvent("pointer", "listen", (args) => {
    try {
      pointerListening = readPointerListening(args);
    } catch (error) {
      errorLog.write(`pointer/listen: ${(error as Error).message}`);
    }
  });
  watchPointers(
    root,
    () => pointerListening,
    (phase, pointer, x, y) => {
      host.sendEvent("pointer", phase, { pointer, x, y });
      pointerEventsSent = true;
      sendSoon();
    },
  );
  host.onEvent("system", "reportError", (args) => {
    try {
      errorLog.report(readErrorReport(args));
    } catch (error) {
      errorLog.write(`system/reportError: ${(error as Error).message}`);
    }
  });

  const attach = options.attach ?? attachHost;
  const engine: Engine = attach({
    post: (answer) => {
      const outer = crossing;
      crossing = true;
      host.receiveCrossing(answer);
      crossing = outer;
      errorLog.endCrossing();
      if (outbox.size > 0) sendSoon();
    },
  });
  // The first crossing goes at once, with the metrics and the first frame's start: its answer is
  // the first scene.
  engine.startApp(options.main);
  sendCrossing();
  watchPageMetrics((next) => {
    metrics = next;
    metricsChanged = true;
    sendSoon();
  });
  document.addEventListener("visibilitychange", () => {
    paused = document.hidden;
    host.sendEvent("window", "lifecycle", { state: paused ? "paused" : "resumed" });
    sendSoon();
  });
  return engine;
}
