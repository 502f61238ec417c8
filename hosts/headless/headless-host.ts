import {
  attachHost,
  beginFrameMessage,
  crossingsWorth,
  decodeCrossing,
  encodeCrossing,
  encodeMessage,
  encodeWindowMetricsMessage,
  type Engine,
  KeptScene,
  type LifecycleState,
  noInsets,
  Peer,
  readBackHandled,
  type PointerPhase,
  readErrorReport,
  readPointerListening,
  readTitle,
  requestFrameEvent,
  type Scene,
  type SceneChange,
  sceneEvent,
  type SceneRect,
  sceneUpdateEvent,
  type WindowMetrics,
} from "../../toolkit/host-connection.js";
import { HostChannels } from "../shared/host-channels.js";
import { HostErrorLog } from "../shared/host-error-log.js";
import { NativeViewRegistry } from "../shared/native-view-registry.js";
import { HeadlessNativeView } from "./headless-native-view.js";
import { TrafficCount } from "./traffic-count.js";
import type { Sender, TrafficLog } from "./traffic-log.js";

export interface HeadlessHostOptions {
  window?: Partial<WindowMetrics>;
  /**
   * The view types the stand-in native side has a factory for, each making a `HeadlessNativeView`;
   * none unless given, so that a test names the types its app asks for.
   */
  viewTypes?: readonly string[];
  /** Where every crossing, both ways, is recorded; none is kept without one. */
  trafficLog?: TrafficLog;
}

export const defaultWindow: WindowMetrics = {
  width: 411,
  height: 731,
  pixelRatio: 2.625,
  locales: ["en-US"],
  brightness: "light",
  systemBars: noInsets,
  displayCutout: noInsets,
  keyboard: noInsets,
  textScale: 1,
};

/**
 * Runs the toolkit in-process, with a window whose metrics a test sets and frames that a test
 * pumps, as the other hosts do on each vsync: one crossing with what is due. It decodes and reads
 * every crossing and message as they do. Its stand-in native side makes `HeadlessNativeView`s,
 * laid out at their scene layers' rectangles. Every crossing is counted, both ways, and recorded in
 * the traffic log it is given, if any.
 */
export class HeadlessHost {
  /** Everything sent each way since the host was made. */
  readonly traffic = { fromHost: new TrafficCount(), fromToolkit: new TrafficCount() };
  readonly registry = new NativeViewRegistry<HeadlessNativeView>();
  /**
   * The native side of the app's channels: a test registers handlers for the app's calls here
   * (`channels.register`), and calls the app through it (`channels.invoke`), as the Java side does.
   */
  readonly channels = new HostChannels();
  /** Every view any factory made, disposed ones included, in order of creation. */
  readonly createdViews: HeadlessNativeView[] = [];
  /** Errors the toolkit reported, and problems this host had with the toolkit's messages. */
  readonly errors: string[] = [];
  title: string | null = null;
  /** Whether the app takes the back gesture (it said so with `system/setBackHandled`). */
  backHandled = false;
  /** A back gesture the app did not take left the app, as the platform does with it. */
  leftByBack = false;
  /** The scene shown, with every update applied; null until the first. */
  lastScene: Scene | null = null;
  /** Whether the toolkit listens to the pointer: until it says so, no pointer event is sent. */
  pointerListening = false;
  window: WindowMetrics;

  /** The toolkit's side of this host, for tests that drive it as the preview does. */
  readonly engine: Engine;
  private readonly peer: Peer;
  private readonly trafficLog: TrafficLog | undefined;
  // What goes into `errors`, within the limits every host logs within.
  private readonly errorLog = new HostErrorLog((line) => this.errors.push(line));
  // Replies are made while the toolkit's crossing is handled; they wait for the next crossing.
  private pendingReplies: Uint8Array[] = [];
  private readonly pendingEvents: Uint8Array[] = [];
  private metricsChanged = false;
  private paused = false;
  private frameRequested = false;
  // Pointer events begin a frame with them, so that what a handler changes shows at once.
  private pointerEventsSent = false;
  // Where each pointer that is down went: the toolkit, a native view's id, or nowhere (null).
  private readonly pointers = new Map<number, "toolkit" | number | null>();
  private readonly keptScene = new KeptScene();

  constructor(options: HeadlessHostOptions = {}) {
    this.window = { ...defaultWindow, ...options.window };
    this.trafficLog = options.trafficLog;
    this.peer = new Peer(
      (bytes) => this.pendingReplies.push(bytes),
      (problem) => this.errorLog.write(problem),
      "toolkit",
    );
    // What the host refuses is logged too, as the browser and Android hosts log it.
    this.peer.onErrorReply((text) => this.errorLog.write(text));
    this.peer.onMessage(requestFrameEvent, () => this.requestFrame());
    const scenes = this.keptScene;
    this.peer.onMessage(sceneEvent, (read) => this.showSceneOrRefuse(() => scenes.replace(read())));
    this.peer.onMessage(sceneUpdateEvent, (read) =>
      this.showSceneOrRefuse(() => scenes.apply(read())),
    );
    this.peer.onEvent("system", "setTitle", (args) => (this.title = readTitle(args)));
    this.peer.onEvent("system", "setBackHandled", (args) => {
      this.backHandled = readBackHandled(args);
    });
    this.peer.onEvent("pointer", "listen", (args) => {
      this.pointerListening = readPointerListening(args);
    });
    this.peer.onEvent("system", "reportError", (args) =>
      this.errorLog.report(readErrorReport(args)),
    );
    for (const viewType of options.viewTypes ?? []) {
      this.registry.register(viewType, (request, sendEvent) => {
        const view = new HeadlessNativeView(request, sendEvent);
        this.createdViews.push(view);
        return view;
      });
    }
    const report = (error: unknown, context: string) =>
      this.errorLog.write(`${context}: ${error instanceof Error ? error.message : String(error)}`);
    this.registry.serve(this.peer, report);
    this.channels.serve(this.peer, report);
    this.engine = attachHost({ post: (bytes) => this.receiveFromToolkit(bytes) });
  }

  /**
   * Hands the toolkit the app's entry point and sends the first crossing at once: the window's
   * metrics and the first frame's start, which the toolkit answers with the first scene.
   */
  start(main: () => void): this {
    this.engine.startApp(main);
    this.metricsChanged = true;
    this.send([], this.frameDue());
    return this;
  }

  /** New metrics, sent in the next crossing. */
  setWindow(change: Partial<WindowMetrics>): void {
    this.window = { ...this.window, ...change };
    this.metricsChanged = true;
  }

  /** A new lifecycle state, sent in the next crossing. */
  setLifecycle(state: LifecycleState): void {
    this.paused = state === "paused";
    this.pendingEvents.push(
      encodeMessage({ kind: "event", channel: "window", method: "lifecycle", args: { state } }),
    );
  }

  /**
   * The user goes back, as with Android's back gesture: to the app, in the next crossing, while it
   * takes it; otherwise the platform's, which leaves the app.
   */
  goBack(): void {
    if (!this.backHandled) {
      this.leftByBack = true;
      return;
    }
    this.pendingEvents.push(
      encodeMessage({ kind: "event", channel: "system", method: "back", args: null }),
    );
  }

  /**
   * A tap at (`x`, `y`) in logical pixels: the pointer goes down and up there, sent in the next
   * crossing, which begins a frame.
   */
  tap(x: number, y: number, pointer = 0): void {
    this.pointer("down", x, y, pointer);
    this.pointer("up", x, y, pointer);
  }

  /**
   * One pointer event, routed as every host routes it: a pointer that goes down on a native view
   * that takes touches is that view's, to its end; any other goes to the toolkit in the next
   * crossing, while the toolkit listens, and nowhere otherwise.
   */
  pointer(phase: PointerPhase, x: number, y: number, pointer = 0): void {
    if (phase === "down") this.pointers.set(pointer, this.pointerTaker(x, y));
    const taker = this.pointers.get(pointer) ?? null;
    if (phase === "up" || phase === "cancel") this.pointers.delete(pointer);
    if (typeof taker === "number") {
      this.views.get(taker)?.touch(phase);
      return;
    }
    if (taker !== "toolkit" || !this.pointerListening) return;
    this.pointerEventsSent = true;
    this.pendingEvents.push(
      encodeMessage({ kind: "event", channel: "pointer", method: phase, args: { pointer, x, y } }),
    );
  }

  // The topmost native view of the last scene that takes touches where they land, else the toolkit.
  private pointerTaker(x: number, y: number): "toolkit" | number {
    const layers = this.lastScene?.layers ?? [];
    for (let index = layers.length - 1; index >= 0; index--) {
      const layer = layers[index]!;
      if (layer.type !== "nativeView" || !layer.opaque || !this.views.has(layer.id)) continue;
      if (inside(layer.rect, x, y) && (layer.clip === null || inside(layer.clip, x, y))) {
        return layer.id;
      }
    }
    return "toolkit";
  }

  /**
   * Runs one frame if one is due, as the toolkit asked for one or the metrics changed, with the
   * new metrics and lifecycle in its crossing; replies wait. Says whether a frame ran.
   */
  frame(): boolean {
    const due = this.frameDue();
    if (due || this.metricsChanged || this.pendingEvents.length > 0) this.send([], due);
    return due;
  }

  /** What a vsync does: one crossing with everything due, replies and a frame included. */
  vsync(): boolean {
    const due = this.frameDue();
    if (
      !due &&
      !this.metricsChanged &&
      this.pendingEvents.length + this.pendingReplies.length === 0
    ) {
      return false;
    }
    this.send(this.pendingReplies.splice(0), due);
    return true;
  }

  /** Runs vsyncs until the toolkit has nothing more to do. */
  pump(): void {
    for (let round = 0; round < 100; round++) if (!this.vsync()) return;
    throw new Error("The toolkit kept asking for frames: 100 in a row");
  }

  /** The live views, by id. */
  get views(): ReadonlyMap<number, HeadlessNativeView> {
    return this.registry.views;
  }

  // With new metrics a frame is begun unasked, as the toolkit would ask for one anyway.
  private frameDue(): boolean {
    return this.frameRequested || ((this.metricsChanged || this.pointerEventsSent) && !this.paused);
  }

  /** One crossing: the events waiting, `replies`, the new metrics, and a beginFrame when `frame`. */
  private send(replies: Uint8Array[], frame = false): void {
    const queued = [...this.pendingEvents.splice(0), ...replies];
    const last: Uint8Array[] = [];
    if (this.metricsChanged) {
      this.metricsChanged = false;
      last.push(encodeWindowMetricsMessage(this.window));
    }
    if (frame) {
      this.frameRequested = false;
      last.push(beginFrameMessage);
    }
    this.pointerEventsSent = false;
    // What one crossing cannot carry waits for the next; the metrics and the frame go now.
    const lastBytes = last.reduce((bytes, message) => bytes + message.length, 0);
    const room = queued.length === 0 ? 0 : crossingsWorth(queued, last.length, lastBytes);
    const messages = queued.length > room ? queued.slice(0, room) : queued;
    if (queued.length > room) this.pendingReplies = queued.slice(room).concat(this.pendingReplies);
    messages.push(...last);
    this.deliverCrossing(encodeCrossing(messages), messages);
  }

  private deliverCrossing(crossing: Uint8Array, messages: readonly Uint8Array[]): void {
    this.record("host", crossing, messages);
    this.engine.receive(crossing);
  }

  /** One crossing from the toolkit, as its `post` hands it over. */
  protected receiveFromToolkit(crossing: Uint8Array): void {
    let messages: Uint8Array[] = [];
    try {
      messages = decodeCrossing(crossing);
    } catch (error) {
      this.errorLog.write(`Ignored a crossing from the toolkit: ${(error as Error).message}`);
    }
    this.record("toolkit", crossing, messages);
    this.peer.receiveMessages(messages);
    this.errorLog.endCrossing();
  }

  private requestFrame(): void {
    if (this.frameRequested) this.errorLog.write("requestFrame came again before its beginFrame");
    this.frameRequested = true;
  }

  /** Shows what `change` makes of the scene, or logs why it was refused and tells the toolkit. */
  private showSceneOrRefuse(change: () => SceneChange): void {
    let changed: SceneChange;
    try {
      changed = change();
    } catch (error) {
      const { message } = error as Error;
      this.errorLog.write(`Kept the previous scene: ${message}`);
      this.peer.sendEvent("window", "sceneRefused", { message });
      return;
    }
    this.showScene(changed);
  }

  // Views are laid out where the scene puts them, and told of a new size, as every host does:
  // only the layers that changed.
  private showScene({ scene, changed }: SceneChange): void {
    this.lastScene = scene;
    for (const layer of changed) {
      if (layer.type === "nativeView") this.views.get(layer.id)?.place(layer.rect);
    }
    this.registry.sizeViews(changed, (id, error) =>
      this.errorLog.write(
        `native view ${id} did not take its new size: ${(error as Error).message}`,
      ),
    );
  }

  private record(from: Sender, crossing: Uint8Array, messages: readonly Uint8Array[]): void {
    const count = from === "host" ? this.traffic.fromHost : this.traffic.fromToolkit;
    count.count(crossing, messages.length);
    this.trafficLog?.record(from, crossing, messages);
  }
}

function inside([left, top, width, height]: SceneRect, x: number, y: number): boolean {
  return x >= left && y >= top && x < left + width && y < top + height;
}
