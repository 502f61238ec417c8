import type { Offset } from "./geometry.js";
import type { HitTestResult } from "./hit-test-result.js";
import type { PaintContext } from "./paint-context.js";
import { RenderBox } from "./render-box.js";

/**
 * A box with any number of children, in order. Its layout places each child at an offset from
 * its own origin; it paints them in order, so that a later child lies above an earlier one, and
 * hit tests them the other way round, so that the one on top takes the pointer.
 */
export abstract class MultiChildRenderBox<
  Settings extends object = object,
> extends RenderBox<Settings> {
  private childBoxes: readonly RenderBox[] = [];
  /** Where layout put each child, by its index. */
  protected childOffsets: Offset[] = [];

  get children(): readonly RenderBox[] {
    return this.childBoxes;
  }

  /** The children in order; another list (or order) lays the box out again. */
  set children(children: readonly RenderBox[]) {
    const previous = this.childBoxes;
    if (
      children.length === previous.length &&
      children.every((child, index) => child === previous[index])
    ) {
      return;
    }
    for (const child of previous) if (child.parent === this) child.parent = null;
    for (const child of children) child.parent = this;
    this.childBoxes = children;
    this.childOffsets = [];
    this.markNeedsLayout();
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    this.childBoxes.forEach((child, index) => {
      const at = this.childOffsets[index];
      if (at) child.paint(context, { dx: offset.dx + at.dx, dy: offset.dy + at.dy });
    });
  }

  protected override hitTestChildren(result: HitTestResult, position: Offset): boolean {
    for (let index = this.childBoxes.length - 1; index >= 0; index--) {
      const at = this.childOffsets[index];
      if (!at) continue;
      const local = { dx: position.dx - at.dx, dy: position.dy - at.dy };
      if (this.childBoxes[index]!.hitTest(result, local)) return true;
    }
    return false;
  }
}
