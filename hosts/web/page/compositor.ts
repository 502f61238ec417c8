// Shows a scene in the page: one canvas per picture layer and the native view elements at their
// rectangles, stacked in layer order. Nodes are kept across frames and moved only when the order
// changes, so native views keep their state; a picture is drawn again only when it changed.
import type { Layer, NativeViewLayer, SceneRect } from "../../../toolkit/host-connection.js";
import { PictureCanvas } from "./picture-canvas.js";
import type { Viewport } from "./viewport.js";

export class Compositor {
  private readonly canvases: PictureCanvas[] = [];
  private readonly clipWrappers = new Map<number, HTMLElement>();

  constructor(
    private readonly root: HTMLElement,
    private readonly viewElement: (id: number) => HTMLElement | undefined,
  ) {}

  show(layers: readonly Layer[], viewport: Viewport): void {
    const nodes: HTMLElement[] = [];
    const shownViews = new Set<number>();
    let pictures = 0;
    for (const layer of layers) {
      if (layer.type === "picture") {
        const canvas = (this.canvases[pictures++] ??= new PictureCanvas());
        canvas.show(layer.ops, viewport);
        nodes.push(canvas.element);
      } else {
        const wrapper = this.placeView(layer);
        if (wrapper && !shownViews.has(layer.id)) {
          shownViews.add(layer.id);
          nodes.push(wrapper);
        }
      }
    }
    this.canvases.length = pictures;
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
