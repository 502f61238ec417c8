// Shows a scene in the page: one canvas per picture layer and the native view elements at their
// rectangles, stacked in layer order. Nodes are kept across frames by layer and moved only when the
// order changes, so native views keep their state; only the layers a scene update changed are
// drawn or placed again.
import type {
  Layer,
  NativeViewLayer,
  SceneChange,
  SceneRect,
} from "../../../toolkit/host-connection.js";
import { PictureCanvas } from "./picture-canvas.js";
import type { Viewport } from "./viewport.js";

export class Compositor {
  private readonly canvases = new Map<number, PictureCanvas>();
  private readonly clipWrappers = new Map<number, HTMLElement>();
  private viewport: Viewport | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly viewElement: (id: number) => HTMLElement | undefined,
  ) {}

  /**
   * Shows what `change` made of the scene: the layers it changed drawn and placed anew (every
   * picture when the viewport is another), and the stacking looked at only when it was rearranged.
   */
  show({ scene, changed, rearranged }: SceneChange, viewport: Viewport): void {
    const last = this.viewport;
    const sameViewport =
      last !== null &&
      last.width === viewport.width &&
      last.height === viewport.height &&
      last.pixelRatio === viewport.pixelRatio;
    this.viewport = viewport;
    for (const layer of sameViewport ? changed : scene.layers) {
      if (layer.type === "picture") this.canvasFor(layer.layer).show(layer.ops, viewport);
      else this.placeView(layer);
    }
    if (rearranged) this.arrange(scene.layers);
  }

  private canvasFor(layer: number): PictureCanvas {
    let canvas = this.canvases.get(layer);
    if (!canvas) this.canvases.set(layer, (canvas = new PictureCanvas()));
    return canvas;
  }

  // The page's nodes in layer order; those of layers gone are let go.
  private arrange(layers: readonly Layer[]): void {
    const nodes: HTMLElement[] = [];
    const shownPictures = new Set<number>();
    const shownViews = new Set<number>();
    for (const layer of layers) {
      if (layer.type === "picture") {
        shownPictures.add(layer.layer);
        nodes.push(this.canvasFor(layer.layer).element);
        continue;
      }
      const wrapper = this.clipWrappers.get(layer.id);
      if (wrapper && this.viewElement(layer.id) && !shownViews.has(layer.id)) {
        shownViews.add(layer.id);
        nodes.push(wrapper);
      }
    }
    for (const id of this.canvases.keys()) if (!shownPictures.has(id)) this.canvases.delete(id);
    for (const id of this.clipWrappers.keys()) {
      if (!shownViews.has(id)) this.clipWrappers.delete(id);
    }
    arrangeChildren(this.root, nodes);
  }

  // The view sits in a wrapper that stands for its clip: positioned at the clip rectangle with
  // its overflow hidden, or unclipped at the origin.
  private placeView(layer: NativeViewLayer): HTMLElement | undefined {
    const element = this.viewElement(layer.id);
    if (!element) return undefined;
    let wrapper = this.clipWrappers.get(layer.id);
    if (!wrapper) {
      wrapper = document.createElement("div");
      wrapper.style.position = "absolute";
      wrapper.style.pointerEvents = "none";
      this.clipWrappers.set(layer.id, wrapper);
    }
    const clip: SceneRect = layer.clip ?? [0, 0, 0, 0];
    Object.assign(wrapper.style, {
      left: `${clip[0]}px`,
      top: `${clip[1]}px`,
      width: `${clip[2]}px`,
      height: `${clip[3]}px`,
      overflow: layer.clip ? "hidden" : "visible",
    });
    const [x, y, width, height] = layer.rect;
    Object.assign(element.style, {
      position: "absolute",
      boxSizing: "border-box",
      left: `${x - clip[0]}px`,
      top: `${y - clip[1]}px`,
      width: `${width}px`,
      height: `${height}px`,
      pointerEvents: layer.opaque ? "auto" : "none",
    });
    if (element.parentElement !== wrapper) wrapper.append(element);
    return wrapper;
  }
}

// Makes `parent`'s children exactly `nodes`, in order, moving only nodes that are out of place.
function arrangeChildren(parent: HTMLElement, nodes: readonly HTMLElement[]): void {
  nodes.forEach((node, index) => {
    const current = parent.children[index] ?? null;
    if (current !== node) parent.insertBefore(node, current);
  });
  while (parent.children.length > nodes.length) parent.lastElementChild?.remove();
}
