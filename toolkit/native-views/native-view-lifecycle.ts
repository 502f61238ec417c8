// The life of every native view, top to bottom: from the box that wants one to the host's
// acknowledgement.
//
// Build and layout only record what a view should be. A native view's box opens a view when it is
// made: its id, type, the creation parameter as its codec encodes it, and the ambient direction.
// When the box takes a new component, a new view type is another view (the old one is released
// and a new one opened), and the direction follows the ambient one. Layout writes the view's size;
// the box's leaving the tree releases it. Nothing is sent then. Once a frame is painted, the
// engine calls `commit`, which compares each view as the tree wants it with what the host has
// acknowledged, and sends what differs, right before the scene, in this order: first every
// dispose (so a view is released before its successor is made), then for each view in id order a
// create or a setDirection.
//
// A view's size is never a call: the scene's native view layer carries it, and every host lays
// the view out at that rectangle, so a resize costs the frame nothing beyond its scene. The host
// makes a view once, at its first non-empty size, and the create holds up nothing: its frame's
// scene goes with it, and a layer whose view is not made yet shows nothing. Until the create reply
// is in, nothing else is sent for that id; a direction change or a release meanwhile is sent by
// the commit after the reply, and the reply asks for that frame. After a failed create (or a
// parameter that could not be encoded), nothing more is sent for that id; the failure is kept on
// the view, whose box shows it in place of the view from the next frame on.
//
// Once the host has made a view, the app gets its handle (the box's `onCreated`), through which
// it calls the view and gets its events; the handle fails its calls and drops its events once
// the view is released. The creation parameter is the native side's only at creation: until the
// create is sent the view takes a new one, and one that changes afterwards is reported (in debug
// builds), as it reaches nothing.
import { debugMode } from "../build-mode.js";
import type { ChannelCalls } from "../channels/channel-calls.js";
import type { MessageCodec } from "../codec/message-codec.js";
import type { Value } from "../codec/value.js";
import { errorText, type ErrorLog } from "../components/error-log.js";
import type { ViewEvent } from "../protocol/channel-messages.js";
import type { Peer } from "../protocol/peer.js";
import type { Reply } from "../protocol/messages.js";
import type { Layer, Scene } from "../protocol/scene.js";
import type { TextDirection } from "../protocol/text-direction.js";
import { isEmpty, sizesEqual, type Size } from "../rendering/geometry.js";
import { NativeViewController } from "./native-view-controller.js";

const channel = "nativeViews";

type Phase =
  | "waiting" // for a non-empty size: nothing has been sent
  | "creating" // create sent, its reply not yet in: nothing more may be sent for the id
  | "created" // the host has the view, with hostDirection
  | "failed"; // the view could not be made: nothing is ever sent for the id again

/** Why a view could not be made: the host's error code and message, or the toolkit's. */
export interface ViewFailure {
  readonly code: string;
  readonly message: string;
}

/** One native view: what the tree wants it to be, and what the host has acknowledged. */
export class NativeView {
  // Wanted, written by the view's box during build and layout.
  size: Size | null = null;
  direction: TextDirection;
  released = false;
  // Acknowledged, written by the commit step and the host's replies.
  phase: Phase;
  hostDirection: TextDirection;
  /** Set when the phase is "failed". */
  failure: ViewFailure | null;
  /** The box that paints the view: a failure changes what it paints. */
  painter: { markNeedsPaint(): void } | null = null;
  /** The creation parameter as its codec encoded it; null when encoding failed. */
  params: Uint8Array | null;
  /** The handlers of the replies to setDirection and dispose, made once for each method. */
  readonly changeReplies = new Map<string, (reply: Reply) => void>();
  /** The app's handle, made when the host has made the view. */
  controller: NativeViewController | null = null;
  /** Told of the handle once the host has made the view: the latest component's. */
  onCreated: ((view: NativeViewController) => void) | null;
  /** The creation parameter's codec, which the view's calls and events use too. */
  readonly codec: MessageCodec;
  /** The creation parameter as it was given, and whether a change to it has been reported. */
  creationParams: Value;
  paramsChangeReported = false;

  constructor(
    readonly id: number,
    readonly viewType: string,
    /** The encoded creation parameter, or why it could not be encoded. */
    encoded: Uint8Array | ViewFailure,
    direction: TextDirection,
    wanted: WantedView,
  ) {
    this.codec = wanted.creationParamsCodec;
    this.creationParams = wanted.creationParams;
    this.onCreated = wanted.onCreated;
    this.direction = direction;
    this.hostDirection = direction;
    const failed = !(encoded instanceof Uint8Array);
    this.params = failed ? null : encoded;
    this.failure = failed ? encoded : null;
    this.phase = failed ? "failed" : "waiting";
  }
}

/** What a native view's box wants of its view, from its component and the ambient direction. */
export interface WantedView {
  readonly viewType: string;
  readonly creationParams: Value;
  readonly creationParamsCodec: MessageCodec;
  readonly direction: TextDirection;
  readonly onCreated: ((view: NativeViewController) => void) | null;
}

/** Every native view of one engine, keyed by id, and the step that tells the host about them. */
export class NativeViews {
  private readonly views = new Map<number, NativeView>();
  private nextId = 0;
  // Whether anything was wanted or acknowledged since the last commit; most frames change nothing.
  private changed = false;

  constructor(
    private readonly errors: ErrorLog,
    /** Asks for a frame, so that a commit follows. */
    private readonly needsFrame: () => void,
    /** How the views' handles call them. */
    private readonly calls: ChannelCalls,
  ) {}

  /** A new view for a box that was just made; the ids run 0, 1, 2, … in a run. */
  open(wanted: WantedView): NativeView {
    let encoded: Uint8Array | ViewFailure;
    try {
      encoded = wanted.creationParamsCodec.encode(wanted.creationParams);
    } catch (error) {
      this.errors.collect(error, `encoding the creation parameter of a "${wanted.viewType}" view`);
      encoded = { code: "creation parameter not encoded", message: errorText(error) };
    }
    const view = new NativeView(this.nextId++, wanted.viewType, encoded, wanted.direction, wanted);
    this.views.set(view.id, view);
    this.changed = true;
    return view;
  }

  /**
   * The view for a box that took a new component: the same one with the new direction, or, for
   * another view type, a new one in place of `view`, which is released.
   */
  update(view: NativeView, wanted: WantedView): NativeView {
    if (view.viewType !== wanted.viewType) {
      this.release(view);
      return this.open(wanted);
    }
    if (view.direction !== wanted.direction) {
      view.direction = wanted.direction;
      this.changed = true;
    }
    view.onCreated = wanted.onCreated;
    if (wanted.creationParams !== view.creationParams) this.paramsChanged(view, wanted);
    return view;
  }

  // Until the create is sent the view takes the new parameter; afterwards the native side has
  // the one it was made with, and nothing sends it another.
  private paramsChanged(view: NativeView, wanted: WantedView): void {
    view.creationParams = wanted.creationParams;
    const asked = view.phase !== "waiting";
    if (view.params === null || (asked && (!debugMode || view.paramsChangeReported))) return;
    let params: Uint8Array;
    try {
      params = wanted.creationParamsCodec.encode(wanted.creationParams);
    } catch (error) {
      // The view keeps the parameter it has, and is made with it.
      if (!asked)
        this.errors.collect(error, `encoding the creation parameter of a "${view.viewType}" view`);
      return;
    }
    if (!asked) {
      view.params = params;
      return;
    }
    if (bytesEqual(params, view.params)) return;
    view.paramsChangeReported = true;
    this.errors.collect(
      `the creation parameter of native view ${view.id} ("${view.viewType}") changed after the view was asked for; the view keeps the one it was made with, and only a new key makes a new view with the new one`,
      "native view",
    );
  }

  /** Hands the event to the app's handler of its view, or reports why it goes nowhere. */
  deliverEvent(event: ViewEvent): void {
    const view = this.views.get(event.id);
    const what = `the event "${event.name}" of native view ${event.id}`;
    if (!view || view.released || !view.controller) {
      // Ids are not used again in a run, so one below the next is a view that was released.
      const gone = view ? view.released : event.id < this.nextId;
      const why = gone
        ? "the view was disposed"
        : view
          ? "the view is not made yet"
          : "there is no such view";
      this.errors.collect(`${what} was dropped: ${why}`, "native view event");
      return;
    }
    const { handler, eventCodec } = view.controller;
    // An app need not listen to every view it shows: what it does not listen to goes nowhere.
    if (!handler) return;
    let args: Value;
    try {
      args = eventCodec.decode(event.args);
    } catch (error) {
      this.errors.collect(error, `decoding ${what}`);
      return;
    }
    try {
      handler(event.name, args);
    } catch (error) {
      this.errors.collect(error, `the handler of ${what}`);
    }
  }

  /** Records the size that layout gave the view; only a view not made yet has a call to send for it. */
  setSize(view: NativeView, size: Size): void {
    if (sizesEqual(view.size, size)) return;
    view.size = size;
    if (view.phase === "waiting") this.changed = true;
  }

  /** The view's box has left the tree; the view goes with it. */
  release(view: NativeView): void {
    view.released = true;
    this.changed = true;
  }

  /** `scene` without the layers of views that have been released since it was painted. */
  withoutReleased(scene: Scene): Scene {
    const live = (layer: Layer) =>
      layer.type !== "nativeView" || this.views.get(layer.id)?.released === false;
    return scene.layers.every(live) ? scene : { layers: scene.layers.filter(live) };
  }

  /** Sends the host what it lacks of the views as the tree wants them. */
  commit(peer: Peer): void {
    if (!this.changed) return;
    this.changed = false;
    for (const view of this.views.values()) {
      if (view.released) this.commitRelease(peer, view);
    }
    for (const view of this.views.values()) this.commitView(peer, view);
  }

  private commitRelease(peer: Peer, view: NativeView): void {
    // A view being created is released once its reply is in.
    if (view.phase === "creating") return;
    if (view.phase === "created") this.send(peer, view, "dispose", { id: view.id });
    this.views.delete(view.id);
  }

  private commitView(peer: Peer, view: NativeView): void {
    if (view.released) return;
    if (view.phase === "waiting" && view.size !== null && !isEmpty(view.size)) {
      this.create(peer, view, view.size);
    } else if (view.phase === "created" && view.direction !== view.hostDirection) {
      view.hostDirection = view.direction;
      this.send(peer, view, "setDirection", { id: view.id, direction: view.direction });
    }
  }

  private create(peer: Peer, view: NativeView, size: Size): void {
    view.phase = "creating";
    view.hostDirection = view.direction;
    const args = {
      id: view.id,
      viewType: view.viewType,
      width: size.width,
      height: size.height,
      direction: view.direction,
      params: view.params!,
    };
    peer.call(channel, "create", args, (reply) => this.created(view, reply));
  }

  private created(view: NativeView, reply: Reply): void {
    if (reply.kind === "error") {
      view.phase = "failed";
      view.failure = { code: reply.code, message: reply.message };
      this.errors.collect(
        `${reply.code}: ${reply.message}`,
        `creating native view ${view.id} of type "${view.viewType}"`,
        null,
        !view.released,
      );
      // The next frame shows the failure where the view would have been.
      view.painter?.markNeedsPaint();
      if (view.released) this.views.delete(view.id);
      else this.needsFrame();
      return;
    }
    view.phase = "created";
    if (!view.released) this.tellCreated(view);
    // The size needs nothing: the scenes sent meanwhile carry it.
    if (view.released || view.direction !== view.hostDirection) {
      this.changed = true;
      this.needsFrame();
    }
  }

  private tellCreated(view: NativeView): void {
    view.controller = new NativeViewController(view, view.codec, this.calls);
    try {
      view.onCreated?.(view.controller);
    } catch (error) {
      this.errors.collect(error, `onCreated of native view ${view.id} ("${view.viewType}")`);
    }
  }

  private send(
    peer: Peer,
    view: NativeView,
    method: string,
    args: { id: number; [name: string]: number | string },
  ): void {
    let onReply = view.changeReplies.get(method);
    if (!onReply) {
      onReply = (reply) => {
        if (reply.kind === "error") {
          this.errors.collect(
            `${reply.code}: ${reply.message}`,
            `${method} of native view ${view.id}`,
          );
        }
      };
      view.changeReplies.set(method, onReply);
    }
    peer.call(channel, method, args, onReply);
  }
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}
