import type { BuildContext } from "../components/build-context.js";
import type { BuildOwner } from "../components/build-owner.js";
import { Component } from "../components/component.js";
import { Element } from "../components/element.js";
import type { Key } from "../components/key.js";
import type { RenderBox } from "./render-box.js";

/** A component that configures a box of the render tree, with at most one child component. */
export abstract class RenderComponent<Box extends RenderBox = RenderBox> extends Component {
  constructor(
    readonly child: Component | null = null,
    key: Key | null = null,
  ) {
    super(key);
    // A list where one child goes (which TypeScript refuses, but plain JavaScript does not) would
    // otherwise fail only as it mounts, with a message that names neither.
    if (Array.isArray(child)) {
      throw new TypeError(
        `${this.constructor.name} takes one child; a Row, a Column or a Stack takes several`,
      );
    }
  }

  abstract createRenderBox(context: BuildContext): Box;

  /** Brings an existing box in line with this component's settings. */
  abstract updateRenderBox(context: BuildContext, box: Box): void;

  /** Releases what the box holds once it leaves the tree; nothing by default. */
  disposeRenderBox(_box: Box): void {}

  createElement(): Element {
    return new RenderElement(this);
  }
}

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

export class RenderElement extends Element implements RenderParent {
  private box: RenderBox | null = null;
  private child: Element | null = null;

  get renderBox(): RenderBox {
    if (!this.box) throw new Error("The render element is not mounted");
    return this.box;
  }

  private get renderComponent(): RenderComponent {
    return this.component as RenderComponent;
  }

  override mount(parent: Element | null, owner: BuildOwner): void {
    super.mount(parent, owner);
    this.box = this.renderComponent.createRenderBox(this as BuildContext);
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
    if (this.box) this.renderComponent.disposeRenderBox(this.box);
  }

  visitChildren(visitor: (child: Element) => void): void {
    if (this.child) visitor(this.child);
  }

  adoptRenderChild(box: RenderBox | null): void {
    this.renderBox.child = box;
  }

  protected performRebuild(): void {
    const box = this.renderBox;
    this.renderComponent.updateRenderBox(this as BuildContext, box);
    this.child = this.updateChild(this.child, this.renderComponent.child);
  }
}
