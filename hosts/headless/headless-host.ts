import {
  attachHost,
  beginFrameMessage,
  decodeMessage,
  encodeMessage,
  Peer,
  readErrorReport,
  readTitle,
  requestFrameMessage,
  sameBytes,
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
  /** Whether the native side has its "AndroidView" factory, as the app's hosts do; true by default. */
  registerAndroidView?: boolean;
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

/** The log keeps this many of the latest messages, so that long runs stay within memory. */
const logLimit = 10_000;

/**
 * Runs the toolkit in-process, with a window whose metrics a test sets and frames that a test
 * pumps. Its stand-in native side makes `HeadlessNativeView`s, laid out at their scene layers'
 * rectangles; every message is logged, both ways (the latest `logLimit` of them).
 */
export class HeadlessHost {
  readonly log: LoggedMessage[] = [];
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
  private readonly pendingReplies: Uint8Array[] = [];
  private frameRequested = false;
  // The toolkit sends the same scene in most frames: bytes equal to the last scene's are not
  // decoded again. `incoming` is the message being handled, for the scene handler to keep.
  private incoming: Uint8Array | null = null;
  private lastSceneBytes: Uint8Array | null = null;

  constructor(options: HeadlessHostOptions = {}) {
    this.window = { ...defaultWindow, ...options.window };
    // Replies are made while the toolkit posts; they wait until the test delivers them.
    this.peer = new Peer(
      (bytes) => this.pendingReplies.push(bytes),
      (problem) => this.errors.push(problem),
      "toolkit",
    );
    this.peer.onEvent("window", "requestFrame", () => this.requestFrame());
    this.peer.onEvent("window", "scene", (args) => {
      this.lastSceneBytes = this.incoming;
      this.showScene(args as unknown as Scene);
    });
    this.peer.onEvent("system", "setTitle", (args) => (this.title = readTitle(args)));
    this.peer.onEvent("system", "reportError", (args) => this.errors.push(readErrorReport(args)));
    if (options.registerAndroidView ?? true) {
      this.registry.register("AndroidView", (request) => {
        const view = new HeadlessNativeView(request);
        this.createdViews.push(view);
        return view;
      });
    }
    this.registry.serve(this.peer);
    this.engine = attachHost({ post: (bytes) => this.receiveFromToolkit(bytes) });
  }

  /** Sends the window's metrics, then runs the app's entry point. */
  start(main: () => void): this {
    this.sendEvent("window", "metrics", windowMetricsValue(this.window));
    this.engine.runMain(main);
    return this;
  }

  setWindow(change: Partial<WindowMetrics>): void {
    this.window = { ...this.window, ...change };
    this.sendEvent("window", "metrics", windowMetricsValue(this.window));
  }

  setLifecycle(state: LifecycleState): void {
    this.sendEvent("window", "lifecycle", { state });
  }

  /** Hands the toolkit one message as a host would, whatever it holds. */
  deliver(bytes: Uint8Array): void {
    this.record(new LoggedMessage("host", bytes));
    this.engine.receive(bytes);
  }

  /** Hands the toolkit the replies that are waiting for it. */
  deliverReplies(): void {
    while (this.pendingReplies.length > 0) this.deliver(this.pendingReplies.shift()!);
  }

  /** Runs one frame if the toolkit asked for one; says whether it did. */
  frame(): boolean {
    if (!this.frameRequested) return false;
    this.frameRequested = false;
    this.deliver(beginFrameMessage);
    return true;
  }

  /** Delivers replies and runs frames until the toolkit asks for nothing more. */
  pump(): void {
    for (let round = 0; round < 100; round++) {
      this.deliverReplies();
      if (!this.frame()) return;
    }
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

  private receiveFromToolkit(bytes: Uint8Array): void {
    this.record(new LoggedMessage("toolkit", bytes));
    if (sameBytes(bytes, requestFrameMessage)) {
      this.requestFrame();
    } else if (this.lastSceneBytes !== null && sameBytes(bytes, this.lastSceneBytes)) {
      this.showScene(this.lastScene!);
    } else {
      this.incoming = bytes;
      this.peer.receive(bytes);
      this.incoming = null;
    }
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

  private sendEvent(channel: string, method: string, args: Value): void {
    this.deliver(encodeMessage({ kind: "event", channel, method, args }));
  }

  private record(message: LoggedMessage): void {
    this.log.push(message);
    // Dropped in batches, so that keeping the log bounded costs little per message.
    if (this.log.length >= 2 * logLimit) this.log.splice(0, this.log.length - logLimit);
  }
}
