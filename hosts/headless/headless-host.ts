import {
  attachHost,
  decodeCrossing,
  decodeMessage,
  encodeCrossing,
  encodeMessage,
  parseScene,
  Peer,
  readErrorReport,
  readTitle,
  windowMetricsValue,
  type Component,
  type Element,
  type Engine,
  type LifecycleState,
  type Message,
  type NativeViewLayer,
  type Scene,
  type Value,
  type WindowMetrics,
} from "../../toolkit/host-connection.js";
import { NativeViewRegistry } from "../shared/native-view-registry.js";
import { HeadlessNativeView } from "./headless-native-view.js";

export interface HeadlessHostOptions {
  window?: Partial<WindowMetrics>;
  /**
   * The view types the stand-in native side has a factory for, each making a `HeadlessNativeView`;
   * none unless given, so that a test names the types its app asks for.
   */
  viewTypes?: readonly string[];
}

/** One crossing between host and toolkit: its bytes and its messages, in order. */
export interface LoggedCrossing {
  readonly from: "host" | "toolkit";
  readonly bytes: Uint8Array;
  readonly messages: readonly LoggedMessage[];
}

/** What went one way so far: crossings, the messages in them, and their bytes. */
export class TrafficCount {
  crossings = 0;
  messages = 0;
  bytes = 0;

  count(crossing: Uint8Array, messages: number): void {
    this.crossings++;
    this.messages += messages;
    this.bytes += crossing.length;
  }
}

/** One message as it crossed between host and toolkit; decoded when first read. */
export class LoggedMessage {
  private decoded: Message | null = null;

  constructor(
    readonly from: "host" | "toolkit",
    readonly bytes: Uint8Array,
  ) {}

  get message(): Message {
    return (this.decoded ??= decodeMessage(this.bytes));
  }
}

export const defaultWindow: WindowMetrics = {
  width: 411,
  height: 731,
  pixelRatio: 2.625,
  locales: ["en-US"],
  brightness: "light",
};

/** The logs keep this many of the latest messages and crossings, so that long runs stay within memory. */
const logLimit = 10_000;

/**
 * Runs the toolkit in-process, with a window whose metrics a test sets and frames that a test
 * pumps, as the other hosts do on each vsync: one crossing with what is due. It decodes and reads
 * every crossing and message as they do. Its stand-in native side makes `HeadlessNativeView`s,
 * laid out at their scene layers' rectangles; every crossing is logged and counted, both ways
 * (the latest `logLimit` of them, and of their messages, are kept).
 */
export class HeadlessHost {
  /** Every message, both ways, in order. */
  readonly log: LoggedMessage[] = [];
  readonly crossings: LoggedCrossing[] = [];
  /** Everything sent each way since the host was made. */
  readonly traffic = { fromHost: new TrafficCount(), fromToolkit: new TrafficCount() };
  readonly registry = new NativeViewRegistry<HeadlessNativeView>();
  /** Every view any factory made, disposed ones included, in order of creation. */
  readonly createdViews: HeadlessNativeView[] = [];
  /** Errors the toolkit reported, and problems this host had with the toolkit's messages. */
  readonly errors: string[] = [];
  title: string | null = null;
  lastScene: Scene | null = null;
  window: WindowMetrics;

  /** The toolkit's side of this host, for tests that drive it as the preview does. */
  readonly engine: Engine;
  private readonly peer: Peer;
  // Replies are made while the toolkit's crossing is handled; they wait for the next crossing.
  private readonly pendingReplies: Uint8Array[] = [];
  private readonly pendingEvents: Uint8Array[] = [];
  private metricsChanged = false;
  private paused = false;
  private frameRequested = false;

  constructor(options: HeadlessHostOptions = {}) {
    this.window = { ...defaultWindow, ...options.window };
    this.peer = new Peer(
      (bytes) => this.pendingReplies.push(bytes),
      (problem) => this.errors.push(problem),
      "toolkit",
    );
    this.peer.onEvent("window", "requestFrame", () => this.requestFrame());
    this.peer.onEvent("window", "scene", (args) => {
      try {
        this.showScene(parseScene(args));
      } catch (error) {
        this.errors.push(`Kept the previous scene: ${(error as Error).message}`);
      }
    });
    this.peer.onEvent("system", "setTitle", (args) => (this.title = readTitle(args)));
    this.peer.onEvent("system", "reportError", (args) => this.errors.push(readErrorReport(args)));
    for (const viewType of options.viewTypes ?? []) {
      this.registry.register(viewType, (request) => {
        const view = new HeadlessNativeView(request);
        this.createdViews.push(view);
        return view;
      });
    }
    this.registry.serve(this.peer);
    this.engine = attachHost({ post: (bytes) => this.receiveFromToolkit(bytes) });
  }

  /** Hands the toolkit the app's entry point and sends the first crossing, the window's metrics. */
  start(main: () => void): this {
    this.engine.startApp(main);
    this.metricsChanged = true;
    this.send([]);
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

  /** The args of every call the toolkit made with this method, in order. */
  callsTo(method: string): { readonly [name: string]: Value }[] {
    return this.log.flatMap(({ from, message }) =>
      from === "toolkit" && message.kind === "call" && message.method === method
        ? [message.args as { readonly [name: string]: Value }]
        : [],
    );
  }

  /** The native view layers of the last scene. */
  nativeViewLayers(): NativeViewLayer[] {
    const layers = this.lastScene?.layers ?? [];
    return layers.filter((layer): layer is NativeViewLayer => layer.type === "nativeView");
  }

  /** The live views, by id. */
  get views(): ReadonlyMap<number, HeadlessNativeView> {
    return this.registry.views;
  }

  /** The elements whose component is of `kind`, parents first. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  elementsOf(kind: abstract new (...args: any[]) => Component): Element[] {
    const found: Element[] = [];
    const visit = (element: Element) => {
      if (element.component instanceof kind) found.push(element);
      element.visitChildren(visit);
    };
    if (this.engine.rootElement) visit(this.engine.rootElement);
    return found;
  }

  // With new metrics a frame is begun unasked, as the toolkit would ask for one anyway.
  private frameDue(): boolean {
    return this.frameRequested || (this.metricsChanged && !this.paused);
  }

  /** One crossing: the events waiting, `replies`, the new metrics, and a beginFrame when `frame`. */
  private send(replies: Uint8Array[], frame = false): void {
    const messages = [...this.pendingEvents.splice(0), ...replies];
    if (this.metricsChanged) {
      this.metricsChanged = false;
      messages.push(event("metrics", windowMetricsValue(this.window)));
    }
    if (frame) {
      this.frameRequested = false;
      messages.push(beginFrameMessage);
    }
    this.deliverCrossing(encodeCrossing(messages), messages);
  }

  private deliverCrossing(crossing: Uint8Array, messages: readonly Uint8Array[]): void {
    const logged = messages.map((bytes) => new LoggedMessage("host", bytes));
    this.record({ from: "host", bytes: crossing, messages: logged });
    this.engine.receive(crossing);
  }

  private receiveFromToolkit(crossing: Uint8Array): void {
    let messages: LoggedMessage[] = [];
    try {
      messages = decodeCrossing(crossing).map((bytes) => new LoggedMessage("toolkit", bytes));
    } catch (error) {
      this.errors.push(`Ignored a crossing from the toolkit: ${(error as Error).message}`);
    }
    this.record({ from: "toolkit", bytes: crossing, messages });
    this.peer.receiveMessages(messages.map(({ bytes }) => bytes));
  }

  private requestFrame(): void {
    if (this.frameRequested) this.errors.push("requestFrame came again before its beginFrame");
    this.frameRequested = true;
  }

  // Views are laid out where the scene puts them, as every host does.
  private showScene(scene: Scene): void {
    this.lastScene = scene;
    for (const layer of scene.layers) {
      if (layer.type === "nativeView") this.views.get(layer.id)?.place(layer.rect);
    }
  }

  private record(crossing: LoggedCrossing): void {
    const count = crossing.from === "host" ? this.traffic.fromHost : this.traffic.fromToolkit;
    count.count(crossing.bytes, crossing.messages.length);
    this.crossings.push(crossing);
    this.log.push(...crossing.messages);
    // Dropped in batches, so that keeping the logs bounded costs little per crossing.
    if (this.crossings.length >= 2 * logLimit)
      this.crossings.splice(0, this.crossings.length - logLimit);
    if (this.log.length >= 2 * logLimit) this.log.splice(0, this.log.length - logLimit);
  }
}

function event(method: string, args: Value): Uint8Array {
  return encodeMessage({ kind: "event", channel: "window", method, args });
}

// Sent in every frame, so encoded once.
const beginFrameMessage = event("beginFrame", null);
