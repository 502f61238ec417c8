import type { Layer, NativeViewLayer, PaintOp, Scene, SceneRect } from "../protocol/scene.js";
import { intersect, type Rect } from "./geometry.js";
import { LayerIds } from "./layer-ids.js";

interface PaintState {
  /** The axis-aligned clip in window coordinates, or null for the whole window. */
  readonly clip: Rect | null;
  /** Whether a translate or rotate is in effect. */
  readonly transformed: boolean;
}

const initialState: PaintState = { clip: null, transformed: false };

/** How far painting had got when a box began: what `rollBack` returns to. */
interface PaintMark {
  readonly layerCount: number;
  /** The open picture's ops then, and how many there were. */
  readonly ops: PaintOp[];
  readonly opCount: number;
  readonly savedCount: number;
  readonly state: PaintState;
  readonly viewBelow: number | null;
}

/**
 * Records one frame's painting into a scene, in the protocol's wire form. Picture ops accumulate
 * into the current picture layer; a native view closes it and takes a layer of its own, so later
 * paint lies above the view. Each layer takes its id from `ids`, which the painter keeps from
 * frame to frame.
 */
export class PaintContext {
  private readonly layers: Layer[] = [];
  private ops: PaintOp[] = [];
  private state = initialState;
  private readonly saved: PaintState[] = [];
  // The view of the last native view layer: the open picture lies above it.
  private viewBelow: number | null = null;

  constructor(private readonly ids: LayerIds = new LayerIds()) {
    ids.beginPainting();
  }

  save(): void {
    this.ops.push(["save"]);
    this.saved.push(this.state);
  }

  restore(): void {
    this.ops.push(["restore"]);
    this.state = this.saved.pop() ?? initialState;
  }

  translate(dx: number, dy: number): void {
    this.ops.push(["translate", dx, dy]);
    this.state = { clip: this.state.clip, transformed: true };
  }

  rotate(radians: number): void {
    this.ops.push(["rotate", radians]);
    this.state = { clip: this.state.clip, transformed: true };
  }

  clipRect(rect: Rect): void {
    this.ops.push(["clipRect", rect.x, rect.y, rect.width, rect.height]);
    // Only clips in window coordinates are tracked: native views cannot lie under a transform.
    if (!this.state.transformed) {
      this.state = {
        clip: this.state.clip ? intersect(this.state.clip, rect) : rect,
        transformed: false,
      };
    }
  }

  fillRect(rect: Rect, color: number): void {
    this.ops.push(["fillRect", rect.x, rect.y, rect.width, rect.height, color]);
  }

  text(x: number, y: number, text: string, size: number, color: number): void {
    this.ops.push(["text", x, y, text, size, color]);
  }

  /**
   * Places a native view at `rect` (window coordinates), clipped to `clip` within the current
   * clip. Gives what its painter needs to paint the layer again alone: where it lies among the
   * layers, and the clip it lies under.
   */
  addNativeView(id: number, rect: Rect, clip: Rect | null, opaque: boolean): PlacedView {
    if (this.state.transformed)
      throw new Error("A native view cannot be painted under a transform");
    this.closePicture();
    const under = this.state.clip;
    const layer = nativeViewLayer(this.ids.forView(id), id, rect, clip, under, opaque);
    this.layers.push(layer);
    this.viewBelow = id;
    this.replayOpenStates();
    return { index: this.layers.length - 1, layer, under };
  }

  /** How far painting has got, for `rollBack`. */
  mark(): PaintMark {
    return {
      layerCount: this.layers.length,
      ops: this.ops,
      opCount: this.ops.length,
      savedCount: this.saved.length,
      state: this.state,
      viewBelow: this.viewBelow,
    };
  }

  /**
   * Takes back everything painted since `mark`, as if it had never been painted: the layers added
   * since (a native view's among them) and the ops. A native view added since closed the picture
   * that was open at the mark into a layer; that layer goes, and its ops are open again.
   */
  rollBack(mark: PaintMark): void {
    this.layers.length = mark.layerCount;
    this.ops = mark.ops;
    this.ops.length = mark.opCount;
    this.saved.length = mark.savedCount;
    this.state = mark.state;
    this.viewBelow = mark.viewBelow;
  }

  finish(): Scene {
    this.closePicture();
    this.ids.endPainting();
    return { layers: this.layers };
  }

  private closePicture(): void {
    if (this.ops.length > 0) {
      const layer = this.ids.forPictureAbove(this.viewBelow);
      this.layers.push({ type: "picture", layer, ops: this.ops });
    }
    this.ops = [];
  }

  // Each picture layer is its own display list, so the one that follows a native view starts with
  // the saves and clips still open, and its restores pop what they would have popped.
  private replayOpenStates(): void {
    for (const state of this.saved) {
      this.replayClip(state);
      this.ops.push(["save"]);
    }
    this.replayClip(this.state);
  }

  private replayClip({ clip }: PaintState): void {
    if (clip) this.ops.push(["clipRect", clip.x, clip.y, clip.width, clip.height]);
  }
}

/** Where a native view's layer was painted, for painting it again alone. */
export interface PlacedView {
  readonly index: number;
  readonly layer: NativeViewLayer;
  /** The clip in force where it was painted, or null for the whole window. */
  readonly under: Rect | null;
}

/** The layer `layer` of native view `id` at `rect`, clipped to `clip` within `under`. */
export function nativeViewLayer(
  layer: number,
  id: number,
  rect: Rect,
  clip: Rect | null,
  under: Rect | null,
  opaque: boolean,
): NativeViewLayer {
  const visible = clip && under ? intersect(clip, under) : (clip ?? under);
  return {
    type: "nativeView",
    layer,
    id,
    rect: sceneRect(rect),
    clip: visible ? sceneRect(visible) : null,
    opaque,
  };
}

function sceneRect(rect: Rect): SceneRect {
  return [rect.x, rect.y, rect.width, rect.height];
}
