import { BoxConstraints } from "../rendering/box-constraints.js";
import { zeroOffset, type Size } from "../rendering/geometry.js";
import { PaintContext } from "../rendering/paint-context.js";
import { RenderBox, type ErrorReporter } from "../rendering/render-box.js";
import type { Scene } from "../rendering/scene.js";

/** The root of the render tree: the window, which its child fills. */
export class RenderView extends RenderBox {
  windowSize: Size = { width: 0, height: 0 };

  protected performLayout(_constraints: BoxConstraints, reportError: ErrorReporter): Size {
    this.layoutChild(BoxConstraints.tight(this.windowSize), reportError);
    return this.windowSize;
  }

  /** Lays out and paints the whole tree into one scene. */
  composeFrame(reportError: ErrorReporter): Scene {
    this.layout(BoxConstraints.tight(this.windowSize), reportError);
    const context = new PaintContext();
    this.paint(context, zeroOffset);
    return context.finish();
  }
}
