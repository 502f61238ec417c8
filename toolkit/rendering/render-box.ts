import type { ErrorLog } from "../components/error-log.js";
import type { BoxConstraints } from "./box-constraints.js";
import { zeroSize, type Offset, type Size } from "./geometry.js";
import type { PaintContext } from "./paint-context.js";

/**
 * A box in the render tree: laid out under constraints from its parent, then painted at an offset.
 * Every box here has at most one child.
 */
export abstract class RenderBox {
  parent: RenderBox | null = null;
  size: Size = zeroSize;
  private childBox: RenderBox | null = null;
  private layoutFailed = false;

  get child(): RenderBox | null {
    return this.childBox;
  }

  set child(child: RenderBox | null) {
    if (this.childBox) this.childBox.parent = null;
    this.childBox = child;
    if (child) child.parent = this;
  }

  /** Where the errors of this tree go: the root's log, or none for a box outside a tree. */
  protected get errorLog(): ErrorLog | null {
    return this.parent ? this.parent.errorLog : null;
  }

  /**
   * Lays this box out. A box whose layout fails is reported, takes the smallest size allowed and
   * paints nothing, so that the rest of the frame goes on.
   */
  layout(constraints: BoxConstraints): void {
    try {
      this.size = this.performLayout(constraints);
      this.layoutFailed = false;
    } catch (error) {
      const log = this.errorLog;
      if (!log) throw error;
      log.collect(error, `layout of ${this.constructor.name}`);
      this.size =
        constraints.hasBoundedWidth && constraints.hasBoundedHeight
          ? constraints.smallest
          : zeroSize;
      this.layoutFailed = true;
    }
  }

  /** Lays out the child as needed and returns this box's size, which the constraints must allow. */
  protected abstract performLayout(constraints: BoxConstraints): Size;

  /**
   * Paints this box. A box whose painting fails is reported and what it painted is taken back,
   * so that the rest of the frame goes on.
   */
  paint(context: PaintContext, offset: Offset): void {
    if (this.layoutFailed) return;
    context.mark();
    try {
      this.performPaint(context, offset);
      context.unmark();
    } catch (error) {
      context.rollBack();
      const log = this.errorLog;
      if (!log) throw error;
      log.collect(error, `paint of ${this.constructor.name}`);
    }
  }

  /** Paints the box and its child; by default only the child, where layout left it. */
  protected performPaint(context: PaintContext, offset: Offset): void {
    this.child?.paint(context, offset);
  }

  /** Lays the child out under `constraints` (if there is one) and returns its size. */
  protected layoutChild(constraints: BoxConstraints): Size {
    if (!this.child) return constraints.smallest;
    this.child.layout(constraints);
    return this.child.size;
  }
}

/** A box that passes its constraints through and takes its child's size. */
export abstract class RenderProxyBox extends RenderBox {
  protected performLayout(constraints: BoxConstraints): Size {
    return this.layoutChild(constraints);
  }
}
