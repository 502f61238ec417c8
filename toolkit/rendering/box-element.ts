import type { BuildContext } from "../components/build-context.js";
import type { BuildOwner } from "../components/build-owner.js";
import type { Component } from "../components/component.js";
import { Element } from "../components/element.js";
import type { RenderBox } from "./render-box.js";

/** Finds the box that a render element's box hangs under. */
export interface RenderParent {
  /** `from`, a render element below this one, has `box` (or, when null, no longer any). */
  adoptRenderChild(box: RenderBox | null, from: Element): void;
}

function isRenderParent(element: Element | null): element is Element & RenderParent {
  return (
    element !== null && typeof (element as Partial<RenderParent>).adoptRenderChild === "function"
  );
}

/** The nearest element above `element` whose box its box hangs under. */
export function renderParentOf(element: Element): RenderParent | null {
  let ancestor = element.parent;
  while (ancestor && !isRenderParent(ancestor)) ancestor = ancestor.parent;
  return ancestor;
}

/**
 * A component that configures a box of the render tree. Most often the component is its box's
 * settings: the box is made with it and takes each later one (see `RenderBox.configure`). A
 * component whose box has other settings, or that does more at each update, brings the box in
 * line itself.
 */
export interface BoxComponent<Box extends RenderBox> extends Component {
  createRenderBox(context: BuildContext): Box;
  /** Brings an existing box in line with this component's settings, in place of `configure`. */
  updateRenderBox?(context: BuildContext, box: Box): void;
}

/**
 * The place of a component that configures a box of the render tree: it makes the box as it is
 * mounted, hangs it under the nearest render parent's, brings it in line at every update, and
 * takes it off again as it is unmounted. What goes below the box is the subclass's.
 */
export abstract class BoxElement<Box extends RenderBox> extends Element implements RenderParent {
  private box: Box | null = null;

  get renderBox(): Box {
    if (!this.box) throw new Error("The render element is not mounted");
    return this.box;
  }

  protected get boxComponent(): BoxComponent<Box> {
    return this.component as BoxComponent<Box>;
  }

  override mount(parent: Element | null, owner: BuildOwner): void {
    super.mount(parent, owner);
    this.box = this.boxComponent.createRenderBox(this as BuildContext);
    renderParentOf(this)?.adoptRenderChild(this.box, this);
    this.rebuild();
  }

  override update(next: Component): void {
    super.update(next);
    this.dirty = true;
    this.rebuild();
  }

  override unmount(): void {
    super.unmount();
    renderParentOf(this)?.adoptRenderChild(null, this);
    if (this.box) this.releaseBox(this.box);
  }

  /** Brings the box in line with the component it now has. */
  protected updateRenderBox(): void {
    const component = this.boxComponent;
    if (component.updateRenderBox) component.updateRenderBox(this as BuildContext, this.renderBox);
    else this.renderBox.configure(component);
  }

  /** Releases what the box holds once it has left the tree; nothing by default. */
  protected releaseBox(_box: Box): void {}

  abstract adoptRenderChild(box: RenderBox | null, from: Element): void;
}
