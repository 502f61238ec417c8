import {
  attachHost,
  decodeMessage,
  encodeMessage,
  type Brightness,
  type Component,
  type Element,
  type Engine,
  type LifecycleState,
  type Message,
  type Value,
  type ValueMap,
} from "../../toolkit/host-connection.js";
import { HostSide } from "../shared/host-side.js";
import { NativeViewRegistry } from "../shared/native-view-registry.js";
import { HeadlessNativeView } from "./headless-native-view.js";

export interface HeadlessWindow {
  width: number;
  height: number;
  pixelRatio: number;
  locales: string[];
  brightness: Brightness;
}

export interface HeadlessHostOptions {
  window?: Partial<HeadlessWindow>;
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

export const defaultWindow: HeadlessWindow = {
  width: 411,
  height: 731,
  pixelRatio: 2.625,
  locales: ["en-US"],
  brightness: "light",
};

/**
 * Runs the toolkit in-process, with a window whose metrics a test sets and frames that a test
 * pumps. Its stand-in native side makes `HeadlessNativeView`s; every message is logged, both ways.
 */
export class HeadlessHost {
  readonly log: LoggedMessage[] = [];
  readonly registry = new NativeViewRegistry<HeadlessNativeView>();
  /** Every view any factory made, disposed ones included, in order of creation. */
  readonly createdViews: HeadlessNativeView[] = [];
  /** Errors the toolkit reported, and problems this host had with the toolkit's messages. */
  readonly errors: string[] = [];
  title: string | null = null;
  lastScene: ValueMap | null = null;
  window: HeadlessWindow;

  private readonly engine: Engine;
  private readonly hostSide: HostSide;
  private readonly pendingReplies: Uint8Array[] = [];
  private frameRequested = false;

  constructor(options: HeadlessHostOptions = {}) {
    this.window = { ...defaultWindow, ...options.window };
    // Replies are made while the toolkit posts; they wait until the test delivers them.
    this.hostSide = new HostSide(
      (bytes) => this.pendingReplies.push(bytes),
      (problem) => this.errors.push(problem),
    );
    this.hostSide.onEvent("window", "requestFrame", () => (this.frameRequested = true));
    this.hostSide.onEvent("window", "scene", (args) => (this.lastScene = args as ValueMap));
    this.hostSide.onEvent(
      "system",
      "setTitle",
      (args) => (this.title = String((args as ValueMap).title)),
    );
    this.hostSide.onEvent("system", "reportError", (args) =>
      this.errors.push(String((args as ValueMap).message)),
    );
    if (options.registerAndroidView ?? true) {
      this.registry.register("AndroidView", (request) => {
        const view = new HeadlessNativeView(request);
        this.createdViews.push(view);
        return view;
      });
    }
    this.registry.serve(this.hostSide);
    this.engine = attachHost({
      post: (bytes) => {
        this.log.push(new LoggedMessage("toolkit", bytes));
        this.hostSide.handle(bytes);
      },
    });
  }

  /** Sends the window's metrics, then runs the app's entry point. */
  start(main: () => void): this {
    this.sendEvent("window", "metrics", this.metricsValue());
    main();
    return this;
  }

  setWindow(change: Partial<HeadlessWindow>): void {
    this.window = { ...this.window, ...change };
    this.sendEvent("window", "metrics", this.metricsValue());
  }

  setLifecycle(state: LifecycleState): void {
    this.sendEvent("window", "lifecycle", { state });
  }

  /** Hands the toolkit the replies that are waiting for it. */
  deliverReplies(): void {
    while (this.pendingReplies.length > 0) this.deliver(this.pendingReplies.shift()!);
  }

  /** Runs one frame if the toolkit asked for one; says whether it did. */
  frame(): boolean {
    if (!this.frameRequested) return false;
    this.frameRequested = false;
    this.sendEvent("window", "beginFrame", null);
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
  callsTo(method: string): ValueMap[] {
    return this.log.flatMap(({ from, message }) =>
      from === "toolkit" && message.kind === "call" && message.method === method
        ? [message.args as ValueMap]
        : [],
    );
  }

  /** The native view layers of the last scene. */
  nativeViewLayers(): ValueMap[] {
    const layers = (this.lastScene?.layers ?? []) as ValueMap[];
    return layers.filter((layer) => layer.type === "nativeView");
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

  private sendEvent(channel: string, method: string, args: Value): void {
    this.deliver(encodeMessage({ kind: "event", channel, method, args }));
  }

  private deliver(bytes: Uint8Array): void {
    this.log.push(new LoggedMessage("host", bytes));
    this.engine.receive(bytes);
  }

  private metricsValue(): Value {
    const { width, height, pixelRatio, locales, brightness } = this.window;
    return { width, height, pixelRatio, locales, brightness };
  }
}
