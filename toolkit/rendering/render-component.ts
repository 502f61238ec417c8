import type { BuildContext } from "../components/build-context.js";
import { Component } from "../components/component.js";
import { Element } from "../components/element.js";
import type { Key } from "../components/key.js";
import { BoxElement } from "./box-element.js";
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

  /** @internal */
  abstract createRenderBox(context: BuildContext): Box;

  /**
   * Releases what the box holds once it leaves the tree; nothing by default.
   * @internal
   */
  disposeRenderBox(_box: Box): void {}

  /** @internal */
  createElement(): Element {
    return new RenderElement(this);
  }
}

export class RenderElement extends BoxElement<RenderBox> {
  private child: Element | null = null;

  private get renderComponent(): RenderComponent {
    return this.component as RenderComponent;
  }

  protected override releaseBox(box: RenderBox): void {
    this.renderComponent.disposeRenderBox(box);
  }

  visitChildren(visitor: (child: Element) => void): void {
    if (this.child) visitor(this.child);
  }

  /**
   * The box's child setter does the linking: it clears the old child's parent and marks this box
   * and those above for layout, or does nothing when the box is the same.
   */
  adoptRenderChild(box: RenderBox | null): void {
    this.renderBox.child = box;
  }

  protected performRebuild(): void {
    this.updateRenderBox();
    this.child = this.updateChild(this.child, this.renderComponent.child);
  }
}
