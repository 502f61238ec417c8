import { Channels } from "../channels/channels.js";
import type { Value } from "../codec/value.js";
import type { Component } from "../components/component.js";
import { BuildOwner } from "../components/build-owner.js";
import type { Element } from "../components/element.js";
import type { HostServices } from "../components/host-scope.js";
import { ErrorBox } from "../layout/error-box.js";
import { noWindow, type WindowMetrics } from "../layout/window-scope.js";
import { sceneToValue, scenesEqual, type Scene } from "../rendering/scene.js";
import { encodeMessage } from "../channels/envelope.js";
import { RootElement } from "./root-element.js";
import { metricsFromValue } from "./window-metrics-value.js";

export type LifecycleState = "resumed" | "inactive" | "paused";
const lifecycleStates: readonly Value[] = ["resumed", "inactive", "paused"];

const emptyScene: Scene = { layers: [] };

/**
 * The toolkit's side of one host: it takes the host's messages, keeps the window's metrics and the
 * application's tree, and runs a frame (build, layout, paint, scene) each time the host says so.
 */
export class Engine {
  private readonly channels: Channels;
  private readonly owner: BuildOwner;
  private readonly services: HostServices;
  private metrics: WindowMetrics = noWindow;
  private lifecycle: LifecycleState = "resumed";
  private app: Component | null = null;
  private root: RootElement | null = null;
  private frameRequested = false;
  private frameHeldBack = false;
  private inFrame = false;
  private nextViewId = 0;
  // Most frames show what the one before showed; its encoding is kept to be sent again.
  private lastScene: { scene: Scene; bytes: Uint8Array } | null = null;

  constructor(private readonly post: (message: Uint8Array) => void) {
    this.channels = new Channels(post, (message) =>
      this.reportError(new Error(message), "host protocol"),
    );
    this.owner = new BuildOwner({
      needsFrame: () => this.scheduleFrame(),
      reportError: (error, context) => this.reportError(error, context),
      errorComponent: (error) => new ErrorBox(error),
    });
    this.services = {
      sendEvent: (channel, method, args) => this.channels.sendEvent(channel, method, args),
      call: (channel, method, args, onReply) => this.channels.call(channel, method, args, onReply),
      reportError: (error, context) => this.reportError(error, context),
      allocateViewId: () => this.nextViewId++,
    };
    this.channels.onEvent("window", "metrics", (args) => this.setMetrics(args));
    this.channels.onEvent("window", "lifecycle", (args) => this.setLifecycle(args));
    this.channels.onEvent("window", "beginFrame", () => this.runFrame());
  }

  /** Handles one message from the host. Nothing it does throws back into the host. */
  receive(message: Uint8Array): void {
    try {
      this.channels.receive(message);
    } catch (error) {
      this.reportError(error, "handling a message from the host");
    }
  }

  /** Makes `app` the root of the interface; it is built in the next frame. */
  runApp(app: Component): void {
    this.app = app;
    if (this.root) this.root.markNeedsBuild();
    else this.scheduleFrame();
  }

  /** The top of the element tree, once the first frame has built it; for inspection by hosts. */
  get rootElement(): Element | null {
    return this.root;
  }

  private setMetrics(args: Value): void {
    try {
      this.metrics = metricsFromValue(args);
    } catch (error) {
      this.reportError(error, "window metrics from the host");
      return;
    }
    this.root?.markNeedsBuild();
  }

  private setLifecycle(args: Value): void {
    const state =
      args !== null && typeof args === "object" ? (args as { state?: Value }).state : undefined;
    if (!lifecycleStates.includes(state ?? null)) {
      this.reportError(
        new TypeError(`unknown lifecycle state ${String(state)}`),
        "lifecycle from the host",
      );
      return;
    }
    this.lifecycle = state as LifecycleState;
    if (this.lifecycle !== "paused" && this.frameHeldBack) {
      this.frameHeldBack = false;
      this.scheduleFrame();
    }
  }

  private scheduleFrame(): void {
    if (this.frameRequested || this.inFrame) return;
    if (this.lifecycle === "paused") {
      this.frameHeldBack = true;
      return;
    }
    this.frameRequested = true;
    this.channels.sendEvent("window", "requestFrame", null);
  }

  private runFrame(): void {
    this.frameRequested = false;
    this.inFrame = true;
    let scene = emptyScene;
    try {
      if (this.app && !this.root) {
        this.root = new RootElement(() => ({
          app: this.app!,
          metrics: this.metrics,
          services: this.services,
        }));
        this.root.attach(this.owner);
      }
      this.owner.buildScope();
      if (this.root)
        scene = this.root.renderView.composeFrame((error, context) =>
          this.reportError(error, context),
        );
    } catch (error) {
      this.reportError(error, "frame");
      // Nothing new could be shown; the last scene stays.
      scene = this.lastScene?.scene ?? emptyScene;
    } finally {
      this.inFrame = false;
    }
    this.sendScene(scene);
    if (this.owner.hasWork) this.scheduleFrame();
  }

  private sendScene(scene: Scene): void {
    if (!this.lastScene || !scenesEqual(scene, this.lastScene.scene)) {
      const args = sceneToValue(scene);
      this.lastScene = {
        scene,
        bytes: encodeMessage({ kind: "event", channel: "window", method: "scene", args }),
      };
    }
    this.post(this.lastScene.bytes);
  }

  private reportError(error: unknown, context: string): void {
    const detail = error instanceof Error ? error.message : String(error);
    this.channels.sendEvent("system", "reportError", { message: `${context}: ${detail}` });
  }
}
