import type { BuildContext } from "../components/build-context.js";
import { Component } from "../components/component.js";
import { Element } from "../components/element.js";
import type { Key } from "../components/key.js";
import type { MultiChildRenderBox } from "./multi-child-render-box.js";
import type { RenderBox } from "./render-box.js";
import { BoxElement } from "./box-element.js";

/** A component that configures a box of the render tree with any number of child components. */
export abstract class MultiChildRenderComponent<
  Box extends MultiChildRenderBox = MultiChildRenderBox,
> extends Component {
  readonly children: readonly Component[];

  constructor(children: readonly Component[], key: Key | null = null) {
    super(key);
    // Siblings are told apart by their keys, so two with one key would be one place.
    const keys = new Set<string | number>();
    for (const child of children) {
      if (!child.key) continue;
      if (keys.has(child.key.value)) {
        throw new RangeError(
          `${this.constructor.name} has two children with ${child.key}; the keys of siblings must differ`,
        );
      }
      keys.add(child.key.value);
    }
    this.children = children;
  }

  /** @internal */
  abstract createRenderBox(context: BuildContext): Box;

  /** @internal */
  createElement(): Element {
    return new MultiChildRenderElement(this);
  }
}

/**
 * The place of a multi-child render component. Each child place keeps its element (and so its
 * state and its native views) across builds while a component of the same kind and key comes
 * for it: keyed children are matched by key wherever they move, the others by their order.
 */
export class MultiChildRenderElement extends BoxElement<MultiChildRenderBox> {
  private children: Element[] = [];
  // The box below each child place, by the place: a child's box may come and go without it.
  private readonly boxesOfChildren = new Map<Element, RenderBox>();
  private reconciling = false;

  private get renderComponent(): MultiChildRenderComponent {
    return this.component as MultiChildRenderComponent;
  }

  visitChildren(visitor: (child: Element) => void): void {
    for (const child of this.children) visitor(child);
  }

  adoptRenderChild(box: RenderBox | null, from: Element): void {
    let place = from;
    while (place.parent !== this) place = place.parent!;
    if (box) this.boxesOfChildren.set(place, box);
    else this.boxesOfChildren.delete(place);
    if (!this.reconciling) this.placeChildBoxes();
  }

  protected performRebuild(): void {
    this.updateRenderBox();
    this.reconciling = true;
    try {
      this.children = this.updateChildren(this.children, this.renderComponent.children);
    } finally {
      this.reconciling = false;
    }
    this.placeChildBoxes();
  }

  private updateChildren(previous: readonly Element[], next: readonly Component[]): Element[] {
    const keyed = new Map<string | number, Element>();
    const unkeyed: Element[] = [];
    for (const child of previous) {
      const key = child.component.key;
      if (key) keyed.set(key.value, child);
      else unkeyed.push(child);
    }
    let unkeyedTaken = 0;
    const children = next.map((component) => {
      let match: Element | null = null;
      if (component.key) {
        match = keyed.get(component.key.value) ?? null;
        keyed.delete(component.key.value);
      } else if (unkeyedTaken < unkeyed.length) {
        match = unkeyed[unkeyedTaken++]!;
      }
      // Kept, updated, or replaced when the kind (or key) is not the same.
      return this.updateChild(match, component)!;
    });
    for (const left of keyed.values()) left.unmount();
    for (const left of unkeyed.slice(unkeyedTaken)) left.unmount();
    return children;
  }

  private placeChildBoxes(): void {
    const boxes: RenderBox[] = [];
    for (const child of this.children) {
      const box = this.boxesOfChildren.get(child);
      if (box) boxes.push(box);
    }
    this.renderBox.children = boxes;
  }
}
