import type { ErrorLog } from "../components/error-log.js";
import type { NativeViews } from "../native-views/native-view-lifecycle.js";
import { fitsOneCrossing } from "../protocol/crossing.js";
import type { Peer } from "../protocol/peer.js";
import { sceneBeyondLimits, scenesEqual, type Scene } from "../protocol/scene.js";
import { encodeSceneMessage } from "../protocol/scene-message.js";
import type { SystemBack } from "../shell/system-back.js";
import type { AppTitle } from "../shell/title.js";

/**
 * The commit step that ends each frame: tells the host what the frame changed, in a fixed order
 * (title, whether the app takes the back gesture, native views, scene), and remembers what the host has, so that a frame that changed
 * nothing sends nothing.
 */
export class FrameCommit {
  private sentTitle: string | null = null;
  // The host starts with the platform taking the back gesture.
  private sentBackHandled = false;
  // The scene the host shows: a frame that paints the same sends none.
  private shown: Scene | null = null;

  constructor(
    private readonly peer: Peer,
    private readonly title: AppTitle,
    private readonly back: SystemBack,
    private readonly nativeViews: NativeViews,
    private readonly errors: ErrorLog,
  ) {}

  /** The scene the host shows, or null before the first was sent. */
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
    this.nativeViews.commit(this.peer);
    // The render view hands back the very scene it painted last when nothing was marked; a scene
    // painted anew may still show the same, and then the host keeps the one it has.
    const last = this.shown;
    if (last !== null && (scene === last || scenesEqual(scene, last))) return;
    // A scene the host would refuse is reported here, where it was painted, and not sent: the
    // host keeps the one it shows, and this side remembers that one as the host's.
    const beyond = sceneBeyondLimits(scene);
    if (beyond !== null) return this.reportUnsent(beyond);
    const message = encodeSceneMessage(scene);
    if (!fitsOneCrossing(message)) {
      return this.reportUnsent(`${message.length} bytes, more than one crossing carries`);
    }
    this.shown = scene;
    this.peer.sendEncoded(message);
  }

  private reportUnsent(why: string): void {
    this.errors.collect(new Error(`the scene was not sent: ${why}`), "frame");
  }
}
