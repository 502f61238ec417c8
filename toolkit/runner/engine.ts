import type { Value } from "../codec/value.js";
import { ChannelCalls, handledChannel, handlingCrossing } from "../channels/channel-calls.js";
import { BuildOwner } from "../components/build-owner.js";
import type { Component } from "../components/component.js";
import type { Element } from "../components/element.js";
import { ErrorLog } from "../components/error-log.js";
import { PointerListeners } from "../gestures/pointer-listeners.js";
import { PointerRouter } from "../gestures/pointer-router.js";
import { ErrorBox } from "../layout/error-box.js";
import { NativeViews } from "../native-views/native-view-lifecycle.js";
import { readViewEvent } from "../protocol/channel-messages.js";
import {
  pointerPhases,
  readLifecycle,
  readPointerEvent,
  type LifecycleState,
} from "../protocol/channels.js";
import { fitsOneCrossing, maxMessagesPerCrossing, Outbox } from "../protocol/crossing.js";
import { Peer } from "../protocol/peer.js";
import { sceneBeyondLimits, scenesEqual, type Scene } from "../protocol/scene.js";
import { encodeSceneMessage } from "../protocol/scene-message.js";
import { readBeginFrameMessage } from "../protocol/begin-frame-message.js";
import { requestFrameMessage } from "../protocol/request-frame-message.js";
import { noWindow, readWindowMetrics, type WindowMetrics } from "../protocol/window-metrics.js";
import { readWindowMetricsMessage } from "../protocol/window-metrics-message.js";
import { AppTitle } from "../shell/title.js";
import { runMainOn } from "./current-engine.js";
import { kindsInApp, RootElement, type RootSource } from "./root-element.js";

const emptyScene: Scene = { layers: [] };

// Where the engine stands with the host's frames. A frame is asked for once, until its beginFrame
// comes, and only by the crossing the toolkit sends next: while a host crossing is handled that is
// its answer, otherwise a crossing of the toolkit's own, sent at once. Whatever wants a frame while
// one is asked for or running is drawn by that frame (or found as work after it), so it asks for
// nothing more; while the lifecycle is paused a wanted frame waits to be asked for.
type Scheduling =
  | "idle" // outside a host crossing, no frame wanted: a change asks for one at once
  | "answering" // a host crossing is being handled, no frame wanted yet
  | "wanted" // a frame is wanted; it is asked for in the answer (or once no longer paused)
  | "requested" // requestFrame is sent; its beginFrame has not come
  | "running"; // the frame is building, laying out and painting

// Room in a crossing for everything else a frame sends; past it, errors are counted, not sent.
const maxErrorReports = 100;

/**
 * The toolkit's side of one host. It takes the host's crossings, keeps the window's metrics and
 * the application's tree, and runs a frame each time the host says so: build, layout, paint, then
 * the commit step that tells the host what changed (title, native views, the scene if it is not
 * the one the host has). Everything it has for the host waits in one outbox, which goes as the one
 * crossing that answers the host's, with the errors collected on the way and the frame request.
 */
export class Engine {
  private readonly errors = new ErrorLog();
  private readonly outbox = new Outbox();
  private readonly peer: Peer;
  private readonly owner: BuildOwner;
  private readonly nativeViews: NativeViews;
  private readonly calls: ChannelCalls;
  // A message queued outside a host crossing (a channel call from a promise's continuation) is
  // sent once the code that queued it has run, with whatever else it queued.
  private sendQueued = false;
  private readonly title = new AppTitle();
  private sentTitle: string | null = null;
  private readonly pointerListeners = new PointerListeners();
  private readonly pointers: PointerRouter;
  // Whether the host was told that something listens to the pointer: it starts out told not.
  private sentListening = false;
  private readonly source: RootSource & { app: Component | null; metrics: WindowMetrics };
  private lifecycle: LifecycleState = "resumed";
  private root: RootElement | null = null;
  private scheduling: Scheduling = "idle";
  private main: (() => void) | null = null;
  // The scene the host shows: a frame that paints the same sends none.
  private lastScene: Scene | null = null;

  constructor(private readonly post: (crossing: Uint8Array) => void) {
    this.peer = new Peer(
      (message) => this.queue(message),
      (problem) => this.errors.collect(problem, "host protocol"),
      "host",
    );
    const needsFrame = () => this.scheduleFrame();
    this.owner = new BuildOwner(
      this.errors,
      needsFrame,
      (error, place) => new ErrorBox(error, place),
      kindsInApp,
    );
    this.calls = new ChannelCalls(
      this.peer,
      (error, context) => this.errors.collect(error, context),
      handledChannel,
    );
    this.nativeViews = new NativeViews(this.errors, needsFrame, this.calls);
    this.source = {
      app: null,
      metrics: noWindow,
      nativeViews: this.nativeViews,
      pointerListeners: this.pointerListeners,
      title: this.title,
    };
    this.pointers = new PointerRouter(
      (position) => this.root?.renderView.hitTestAt(position) ?? null,
      this.errors,
    );
    const beginFrame = () => {
      this.runMainIfDue();
      this.runFrame();
    };
    // The two messages of every frame are read from their bytes where they are as hosts write them.
    this.peer.onEventBytes(readBeginFrameMessage, beginFrame);
    this.peer.onEventBytes(readWindowMetricsMessage, (metrics) => this.takeMetrics(metrics));
    this.peer.onEvent("window", "metrics", (args) => this.setMetrics(args));
    this.peer.onEvent("window", "lifecycle", (args) => this.setLifecycle(args));
    this.peer.onEvent("window", "beginFrame", beginFrame);
    this.peer.onEvent("nativeViews", "event", (args) =>
      this.nativeViews.deliverEvent(readViewEvent(args)),
    );
    for (const phase of pointerPhases) {
      this.peer.onEvent("pointer", phase, (args) =>
        this.pointers.handle(readPointerEvent(phase, args)),
      );
    }
  }

  /**
   * Handles one crossing from the host and answers it with exactly one crossing, empty when the
   * toolkit has nothing to say. Nothing it does throws back into the host.
   */
  receive(crossing: Uint8Array): void {
    if (this.scheduling === "idle") this.scheduling = "answering";
    handlingCrossing(this.calls, () => {
      try {
        this.peer.receiveCrossing(crossing);
        this.runMainIfDue();
      } catch (error) {
        this.errors.collect(error, "handling a crossing from the host");
      }
    });
    this.flush();
  }

  private queue(message: Uint8Array): void {
    this.outbox.add(message);
    if (this.scheduling !== "idle" || this.sendQueued) return;
    this.sendQueued = true;
    void Promise.resolve().then(() => {
      this.sendQueued = false;
      // A host crossing or a frame request may have taken it meanwhile.
      if (this.scheduling === "idle" && this.outbox.size > 0) this.post(this.outbox.take());
    });
  }

  /**
   * Has the app's `main` run once the window's metrics are in: before the frame that the host's
   * first crossing begins, so that its answer is the first scene, or after that crossing, when it
   * begins none.
   */
  startApp(main: () => void): void {
    this.main = main;
  }

  // The runApp inside `main` names this engine, whichever was attached last.
  private runMainIfDue(): void {
    const main = this.main;
    if (!main) return;
    this.main = null;
    try {
      runMainOn(this, main);
    } catch (error) {
      this.errors.collect(error, "the app's main");
    }
  }

  /** Makes `app` the root of the interface; it is built in the next frame. */
  runApp(app: Component): void {
    this.source.app = app;
    if (this.root) this.root.markNeedsBuild();
    else this.scheduleFrame();
  }

  /** The top of the element tree, once the first frame has built it; for inspection by hosts. */
  get rootElement(): Element | null {
    return this.root;
  }

  private setMetrics(args: Value): void {
    let metrics: WindowMetrics;
    try {
      metrics = readWindowMetrics(args);
    } catch (error) {
      this.errors.collect(error, "window metrics from the host (the last good ones stay)");
      return;
    }
    this.takeMetrics(metrics);
  }

  private takeMetrics(metrics: WindowMetrics): void {
    this.source.metrics = metrics;
    this.root?.markNeedsBuild();
  }

  private setLifecycle(args: Value): void {
    try {
      this.lifecycle = readLifecycle(args);
    } catch (error) {
      this.errors.collect(error, "lifecycle from the host");
      return;
    }
    // Nothing more: a frame wanted while paused is still "wanted", and this crossing's answer
    // asks for it.
  }

  // The request is sent with the crossing's answer, so a frame that runs in the same crossing
  // (with new metrics, the host begins one unasked) needs none.
  private scheduleFrame(): void {
    switch (this.scheduling) {
      case "answering":
        this.scheduling = "wanted";
        return;
      case "idle":
        // Outside a host's crossing (a code reload), the request goes at once, on its own.
        this.scheduling = "wanted";
        if (this.requestFrameIfDue()) this.post(this.outbox.take());
        return;
      case "wanted":
      case "requested":
        return;
      case "running":
        // What the frame marks as it builds, it draws; what is still marked when it ends is
        // found then.
        return;
    }
  }

  private runFrame(): void {
    this.scheduling = "running";
    let scene = this.lastScene ?? emptyScene;
    try {
      if (this.source.app && !this.root) {
        this.root = new RootElement(this.source, this.errors);
        this.root.attach(this.owner);
      }
      this.owner.buildScope();
      if (this.root) scene = this.root.renderView.composeFrame();
    } catch (error) {
      // Nothing new could be shown; the last scene stays, less the views released since.
      this.errors.collect(error, "frame");
      scene = this.nativeViews.withoutReleased(scene);
    }
    try {
      this.commit(scene);
    } finally {
      // A frame runs only inside a host crossing, which the toolkit's answer ends.
      this.scheduling = this.owner.hasWork ? "wanted" : "answering";
    }
  }

  /**
   * Tells the host what the frame changed, in a fixed order: title, whether anything listens to
   * the pointer, native views, scene.
   */
  private commit(scene: Scene): void {
    const title = this.title.wanted;
    if (title !== null && title !== this.sentTitle) {
      this.sentTitle = title;
      this.peer.sendEvent("system", "setTitle", { title });
    }
    const { listening } = this.pointerListeners;
    if (listening !== this.sentListening) {
      this.sentListening = listening;
      this.peer.sendEvent("pointer", "listen", { listening });
    }
    this.nativeViews.commit(this.peer);
    // The render view hands back the very scene it painted last when nothing was marked; a scene
    // painted anew may still show the same, and then the host keeps the one it has.
    const last = this.lastScene;
    if (last !== null && (scene === last || scenesEqual(scene, last))) return;
    // A scene the host would refuse is reported here, where it was painted, and not sent: the
    // host keeps the one it shows, and this side remembers that one as the host's.
    const beyond = sceneBeyondLimits(scene);
    if (beyond !== null) return this.reportUnsentScene(beyond);
    const message = encodeSceneMessage(scene);
    if (!fitsOneCrossing(message)) {
      return this.reportUnsentScene(`${message.length} bytes, more than one crossing carries`);
    }
    this.lastScene = scene;
    this.peer.sendEncoded(message);
  }

  private reportUnsentScene(why: string): void {
    this.errors.collect(new Error(`the scene was not sent: ${why}`), "frame");
  }

  /** Sends what waits in the outbox, with the errors collected and the frame request, if due. */
  private flush(): void {
    this.reportErrors();
    this.requestFrameIfDue();
    if (this.scheduling === "answering") this.scheduling = "idle";
    this.post(this.outbox.take());
  }

  /** Puts a frame request in the outbox if a frame is wanted and may be asked for now. */
  private requestFrameIfDue(): boolean {
    if (this.scheduling !== "wanted" || this.lifecycle === "paused") return false;
    this.scheduling = "requested";
    this.peer.sendEncoded(requestFrameMessage);
    return true;
  }

  private reportErrors(): void {
    if (this.errors.isEmpty) return;
    const errors = this.errors.take();
    const room = Math.max(
      1,
      Math.min(maxErrorReports, maxMessagesPerCrossing - this.outbox.size - 2),
    );
    const reported = errors.length > room ? errors.slice(0, room - 1) : errors;
    for (const message of reported) this.peer.sendEvent("system", "reportError", { message });
    if (reported.length < errors.length) {
      const message = `${errors.length - reported.length} more errors, not reported one by one`;
      this.peer.sendEvent("system", "reportError", { message });
    }
  }
}
