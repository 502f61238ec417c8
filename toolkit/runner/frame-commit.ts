import type { ErrorLog } from "../components/error-log.js";
import type { PointerListeners } from "../gestures/pointer-listeners.js";
import type { NativeViews } from "../native-views/native-view-lifecycle.js";
import { fitsOneCrossing } from "../protocol/crossing.js";
import type { Peer } from "../protocol/peer.js";
import { opsIn, sceneBeyondLimits, type Layer, type Scene } from "../protocol/scene.js";
import { encodeSceneMessage, encodeSceneUpdateMessage } from "../protocol/scene-message.js";
import { sceneUpdate } from "../protocol/scene-update.js";
import type { SystemBack } from "../shell/system-back.js";
import type { AppTitle } from "../shell/title.js";

/**
 * The commit step that ends each frame: tells the host what the frame changed, in a fixed order
 * (title, whether the app takes the back gesture, whether anything listens to the pointer, native
 * views, scene), and remembers what the host has, so that a frame that changed nothing sends
 * nothing and one that changed a layer sends that layer: the scene goes whole the first time,
 * and after the host refused one; otherwise as an update.
 */
export class FrameCommit {
  private sentTitle: string | null = null;
  // The host starts with the platform taking the back gesture.
  private sentBackHandled = false;
  // Whether the host was told that something listens to the pointer: it starts out told not.
  private sentListening = false;
  // The last scene sent; a frame that paints the same sends none.
  private shown: Scene | null = null;
  // Whether the host has `shown`: not after it refused a scene, when the next goes whole.
  private hostHasShown = false;
  private shownOps = 0;
  // Whether `shown` went whole, so that the host's refusal of it asks for no frame.
  private shownWhole = false;

  constructor(
    private readonly peer: Peer,
    private readonly title: AppTitle,
    private readonly back: SystemBack,
    private readonly pointerListeners: PointerListeners,
    private readonly nativeViews: NativeViews,
    private readonly errors: ErrorLog,
  ) {}

  /** The last scene sent, or null before the first. */
  get lastScene(): Scene | null {
    return this.shown;
  }

  commit(scene: Scene): void {
    const title = this.title.wanted;
    if (title !== null && title !== this.sentTitle) {
      this.sentTitle = title;
      this.peer.sendEvent("system", "setTitle", { title });
    }
    const backHandled = this.back.handled;
    if (backHandled !== this.sentBackHandled) {
      this.sentBackHandled = backHandled;
      this.peer.sendEvent("system", "setBackHandled", { handled: backHandled });
    }
    const { listening } = this.pointerListeners;
    if (listening !== this.sentListening) {
      this.sentListening = listening;
      this.peer.sendEvent("pointer", "listen", { listening });
    }
    this.nativeViews.commit(this.peer);
    // The render view hands back the very scene it painted last when nothing was marked.
    const last = this.hostHasShown ? this.shown : null;
    if (scene === last) return;
    // A scene the host would refuse is reported here, where it was painted, and not sent: the
    // host keeps the one it shows, and this side remembers that one as the host's.
    const ops = this.opsOf(scene);
    const beyond = sceneBeyondLimits(scene.layers.length, ops);
    if (beyond !== null) return this.reportUnsent(beyond);
    let message: Uint8Array;
    if (last === null) {
      message = encodeSceneMessage(scene);
    } else {
      // A scene painted anew may still show the same, and then the host keeps the one it has.
      const update = sceneUpdate(last, scene);
      if (update === null) {
        this.shown = scene;
        this.shownOps = ops;
        return;
      }
      message = encodeSceneUpdateMessage(update);
    }
    if (!fitsOneCrossing(message)) {
      return this.reportUnsent(`${message.length} bytes, more than one crossing carries`);
    }
    this.shown = scene;
    this.shownOps = ops;
    this.hostHasShown = true;
    this.shownWhole = last === null;
    this.peer.sendEncoded(message);
  }

  /**
   * The host did not take the last scene or update (`window/sceneRefused`): it is reported, and
   * the next scene goes whole. Says whether a frame should send it at once: after a refused
   * update, yes; after a refused whole scene it waits for the next change, as the same scene sent
   * again would be refused again.
   */
  hostRefused(reason: string): boolean {
    this.errors.collect(new Error(`the host refused the scene: ${reason}`), "frame");
    if (!this.hostHasShown) return false;
    this.hostHasShown = false;
    return !this.shownWhole;
  }

  /** The scene's ops: for one painted again in some places, counted there alone. */
  private opsOf(scene: Scene): number {
    const repaint = scene.repaintOf;
    if (repaint === undefined || repaint.scene !== this.shown) return opsIn(scene.layers);
    let ops = this.shownOps;
    for (const index of repaint.at) {
      ops += opsOf(scene.layers[index]!) - opsOf(repaint.scene.layers[index]!);
    }
    return ops;
  }

  private reportUnsent(why: string): void {
    this.errors.collect(new Error(`the scene was not sent: ${why}`), "frame");
  }
}

function opsOf(layer: Layer): number {
  return layer.type === "picture" ? layer.ops.length : 0;
}
