import type { Value } from "../codec/value.js";
import { BuildOwner } from "../components/build-owner.js";
import type { Component } from "../components/component.js";
import type { Element } from "../components/element.js";
import { ErrorLog } from "../components/error-log.js";
import { ErrorBox } from "../layout/error-box.js";
import { NativeViews } from "../native-views/native-view-lifecycle.js";
import { readLifecycle, type LifecycleState } from "../protocol/channels.js";
import { beginFrameMessage, requestFrameMessage, sameBytes } from "../protocol/fixed-messages.js";
import { Peer } from "../protocol/peer.js";
import { scenesEqual, type Scene } from "../protocol/scene.js";
import { encodeSceneMessage } from "../protocol/scene-message.js";
import { noWindow, readWindowMetrics, type WindowMetrics } from "../protocol/window-metrics.js";
import { AppTitle } from "../shell/title.js";
import { runMainOn } from "./current-engine.js";
import { RootElement, type RootSource } from "./root-element.js";

const emptyScene: Scene = { layers: [] };

/**
 * The toolkit's side of one host. It takes the host's messages, keeps the window's metrics and
 * the application's tree, and runs a frame each time the host says so: build, layout, paint, then
 * the commit step that tells the host what changed (title, native views) and sends the scene.
 * Errors collected on the way are reported once the host's message has been handled.
 */
export class Engine {
  private readonly errors = new ErrorLog();
  private readonly peer: Peer;
  private readonly owner: BuildOwner;
  private readonly nativeViews: NativeViews;
  private readonly title = new AppTitle();
  private sentTitle: string | null = null;
  private readonly source: RootSource & { app: Component | null; metrics: WindowMetrics };
  private lifecycle: LifecycleState = "resumed";
  private root: RootElement | null = null;
  // A frame is asked for once, until its beginFrame comes; while paused, the request waits.
  private frameRequested = false;
  private frameWanted = false;
  private inFrame = false;
  // Most frames show what the one before showed; its encoding is kept to be sent again.
  private lastScene: Scene = emptyScene;
  private lastSceneMessage: Uint8Array | null = null;

  constructor(post: (message: Uint8Array) => void) {
    this.peer = new Peer(post, (problem) => this.errors.collect(problem, "host protocol"), "host");
    const needsFrame = () => this.scheduleFrame();
    this.owner = new BuildOwner(this.errors, needsFrame, (error) => new ErrorBox(error));
    this.nativeViews = new NativeViews(this.errors, needsFrame);
    this.source = {
      app: null,
      metrics: noWindow,
      nativeViews: this.nativeViews,
      title: this.title,
    };
    this.peer.onEvent("window", "metrics", (args) => this.setMetrics(args));
    this.peer.onEvent("window", "lifecycle", (args) => this.setLifecycle(args));
    this.peer.onEvent("window", "beginFrame", () => this.runFrame());
  }

  /** Handles one message from the host. Nothing it does throws back into the host. */
  receive(message: Uint8Array): void {
    try {
      if (sameBytes(message, beginFrameMessage)) this.runFrame();
      else this.peer.receive(message);
    } catch (error) {
      this.errors.collect(error, "handling a message from the host");
    }
    this.reportErrors();
  }

  /** Runs the app's entry point for this engine's host: the `runApp` in it names this engine. */
  runMain(main: () => void): void {
    runMainOn(this, main);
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
    try {
      this.source.metrics = readWindowMetrics(args);
    } catch (error) {
      this.errors.collect(error, "window metrics from the host (the last good ones stay)");
      return;
    }
    this.root?.markNeedsBuild();
  }

  private setLifecycle(args: Value): void {
    try {
      this.lifecycle = readLifecycle(args);
    } catch (error) {
      this.errors.collect(error, "lifecycle from the host");
      return;
    }
    if (this.lifecycle !== "paused" && this.frameWanted) this.scheduleFrame();
  }

  private scheduleFrame(): void {
    this.frameWanted = true;
    if (this.frameRequested || this.inFrame || this.lifecycle === "paused") return;
    this.frameRequested = true;
    this.peer.sendEncoded(requestFrameMessage);
  }

  private runFrame(): void {
    this.frameRequested = false;
    this.frameWanted = false;
    this.inFrame = true;
    let scene = this.lastScene;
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
      scene = this.nativeViews.withoutReleased(this.lastScene);
    } finally {
      this.inFrame = false;
    }
    this.commit(scene);
    if (this.owner.hasWork) this.scheduleFrame();
  }

  /** Tells the host what the frame changed, in a fixed order: title, native views, scene. */
  private commit(scene: Scene): void {
    const title = this.title.wanted;
    if (title !== null && title !== this.sentTitle) {
      this.sentTitle = title;
      this.peer.sendEvent("system", "setTitle", { title });
    }
    this.nativeViews.commit(this.peer);
    // The render view hands back the very scene it painted last when nothing was marked; a scene
    // painted anew may still show the same, and is then sent as the same bytes.
    let message = this.lastSceneMessage;
    if (message === null || (scene !== this.lastScene && !scenesEqual(scene, this.lastScene))) {
      message = encodeSceneMessage(scene);
      this.lastSceneMessage = message;
    }
    this.lastScene = scene;
    this.peer.sendEncoded(message);
  }

  private reportErrors(): void {
    if (this.errors.isEmpty) return;
    for (const message of this.errors.take()) {
      this.peer.sendEvent("system", "reportError", { message });
    }
  }
}
