import type { ErrorLog } from "../components/error-log.js";
import type { Scene } from "../protocol/scene.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import { sizesEqual, zeroOffset, zeroSize, type Offset, type Size } from "../rendering/geometry.js";
import { HitTestResult } from "../rendering/hit-test-result.js";
import { LayerIds } from "../rendering/layer-ids.js";
import { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";

/** The root of the render tree: the window, which its child fills. */
export class RenderView extends RenderBox {
  private window: Size = zeroSize;
  private constraints = BoxConstraints.tight(zeroSize);
  // What the last painting made; shown again while nothing is marked.
  private lastScene: Scene | null = null;
  // Kept across paintings, so that a layer painted again in its place keeps its id.
  private readonly layerIds = new LayerIds();
  // The boxes marked since the last frame that paint a layer of their own again alone.
  private layerRepaints: RenderBox[] = [];

  constructor(private readonly errors: ErrorLog) {
    super();
  }

  get windowSize(): Size {
    return this.window;
  }

  set windowSize(size: Size) {
    if (sizesEqual(size, this.window)) return;
    this.window = size;
    this.constraints = BoxConstraints.tight(size);
    this.markNeedsLayout();
  }

  protected override get errorLog(): ErrorLog {
    return this.errors;
  }

  protected performLayout(): Size {
    this.layoutChild(this.constraints);
    return this.window;
  }

  /**
   * Lays out and paints what is marked into one scene. With nothing marked, it is the very scene
   * the last call returned, so that the caller can tell by identity that nothing changed; with
   * only layers that boxes paint alone marked, it is that scene with those layers painted again,
   * every other layer the very one it was.
   */
  composeFrame(): Scene {
    this.layout(this.constraints);
    const repaints = this.layerRepaints;
    this.layerRepaints = [];
    const last = this.lastScene;
    if (!this.needsPaint && last !== null) {
      if (repaints.length === 0) return last;
      const repainted = repaintedAlone(last, repaints);
      if (repainted !== null) return (this.lastScene = repainted);
    }
    const context = new PaintContext(this.layerIds);
    this.paint(context, zeroOffset);
    this.lastScene = context.finish();
    return this.lastScene;
  }

  /** What lies under `position` in the window, as last laid out. */
  hitTestAt(position: Offset): HitTestResult {
    const result = new HitTestResult();
    this.hitTest(result, position);
    return result;
  }

  protected override takesLayerRepaint(box: RenderBox): boolean {
    if (this.lastScene === null) return false;
    this.layerRepaints.push(box);
    return true;
  }
}

/** `last` with each of `boxes`' own layer painted again, or null if one cannot be. */
function repaintedAlone(last: Scene, boxes: readonly RenderBox[]): Scene | null {
  last.repaintOf = undefined;
  const layers = last.layers.slice();
  const at: number[] = [];
  for (const box of boxes) {
    const own = box.repaintOwnLayer();
    if (own === null || layers[own.index]?.layer !== own.layer.layer) return null;
    layers[own.index] = own.layer;
    at.push(own.index);
  }
  return { layers, repaintOf: { scene: last, at } };
}
