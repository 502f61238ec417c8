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
  readSceneRefusal,
  type LifecycleState,
} from "../protocol/channels.js";
import { Outbox } from "../protocol/crossing.js";
import { Peer } from "../protocol/peer.js";
import type { Scene } from "../protocol/scene.js";
import { beginFrameEvent } from "../protocol/begin-frame-message.js";
import { requestFrameMessage } from "../protocol/request-frame-message.js";
import { noWindow, type WindowMetrics } from "../protocol/window-metrics.js";
import { metricsEvent } from "../protocol/window-metrics-message.js";
import { SystemBack } from "../shell/system-back.js";
import { AppTitle } from "../shell/title.js";
import { runMainOn } from "./current-engine.js";
import { reportErrors } from "./error-reports.js";
import { FrameCommit } from "./frame-commit.js";
import { FrameScheduling } from "./frame-scheduling.js";
import { kindsInApp, RootElement, type RootSource } from "./root-element.js";

const emptyScene: Scene = { layers: [] };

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
  private readonly back = new SystemBack();
  private readonly pointerListeners = new PointerListeners();
  private readonly pointers: PointerRouter;
  private readonly frameCommit: FrameCommit;
  private readonly source: RootSource & { app: Component | null; metrics: WindowMetrics };
  private lifecycle: LifecycleState = "resumed";
  private root: RootElement | null = null;
  private readonly scheduling = new FrameScheduling();
  private main: (() => void) | null = null;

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
    this.frameCommit = new FrameCommit(
      this.peer,
      this.title,
      this.back,
      this.pointerListeners,
      this.nativeViews,
      this.errors,
    );
    this.source = {
      app: null,
      metrics: noWindow,
      nativeViews: this.nativeViews,
      pointerListeners: this.pointerListeners,
      title: this.title,
      back: this.back,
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
    this.peer.onMessage(beginFrameEvent, beginFrame);
    this.peer.onMessage(metricsEvent, (read) => this.setMetrics(read));
    this.peer.onEvent("window", "lifecycle", (args) => this.setLifecycle(args));
    this.peer.onEvent("window", "sceneRefused", (args) => this.sceneRefused(args));
    // A back gesture that comes after the last page was popped (the host had not heard yet) has
    // nothing left to pop, and the app stays where it is.
    this.peer.onEvent("system", "back", () => this.back.back());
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
    this.scheduling.on("crossing");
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

  // Inside a host crossing, its answer takes what is queued. Outside one, it goes in a crossing
  // of the toolkit's own, whatever frame is wanted or asked for: a paused app's wanted frame
  // waits for its return, and nothing queued may wait with it.
  private queue(message: Uint8Array): void {
    this.outbox.add(message);
    if (this.insideHostCrossing() || this.sendQueued) return;
    this.sendQueued = true;
    void Promise.resolve().then(() => {
      this.sendQueued = false;
      // A host crossing may have taken it meanwhile.
      if (!this.insideHostCrossing() && this.outbox.size > 0) this.post(this.outbox.take());
    });
  }

  private insideHostCrossing(): boolean {
    const state = this.scheduling.state;
    return state === "answering" || state === "running";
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

  private setMetrics(read: () => WindowMetrics): void {
    let metrics: WindowMetrics;
    try {
      metrics = read();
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

  private sceneRefused(args: Value): void {
    let reason: string;
    try {
      reason = readSceneRefusal(args);
    } catch (error) {
      this.errors.collect(error, "window/sceneRefused from the host");
      return;
    }
    if (this.frameCommit.hostRefused(reason)) this.scheduleFrame();
  }

  // The request is sent with the crossing's answer, so a frame that runs in the same crossing
  // (with new metrics, the host begins one unasked) needs none. Outside a host's crossing (a code
  // reload), the request goes at once, on its own.
  private scheduleFrame(): void {
    const outsideCrossing = this.scheduling.state === "idle";
    this.scheduling.on("change");
    if (outsideCrossing && this.answered()) this.post(this.outbox.take());
  }

  private runFrame(): void {
    this.scheduling.on("beginFrame");
    let scene = this.frameCommit.lastScene ?? emptyScene;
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
      this.frameCommit.commit(scene);
    } finally {
      // What a frame marks as it builds, it draws; what is still marked after it wants another.
      this.scheduling.on(this.owner.hasWork ? "frameDoneWithWork" : "frameDone");
    }
  }

  /** Sends what waits in the outbox, with the errors collected and the frame request, if due. */
  private flush(): void {
    reportErrors(this.errors, this.peer, this.outbox.size);
    this.answered();
    this.post(this.outbox.take());
  }

  /** Moves the scheduling on the crossing about to be sent, with a frame request if it asks. */
  private answered(): boolean {
    const asks = this.scheduling.on(this.lifecycle === "paused" ? "answerPaused" : "answer");
    if (asks) this.peer.sendEncoded(requestFrameMessage);
    return asks;
  }
}
