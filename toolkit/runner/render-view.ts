import type { ErrorLog } from "../components/error-log.js";
import type { Scene } from "../protocol/scene.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import { zeroOffset, type Size } from "../rendering/geometry.js";
import { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";

/** The root of the render tree: the window, which its child fills. */
export class RenderView extends RenderBox {
  windowSize: Size = { width: 0, height: 0 };

  constructor(private readonly errors: ErrorLog) {
    super();
  }

  protected override get errorLog(): ErrorLog {
    return this.errors;
  }

  protected performLayout(): Size {
    this.layoutChild(BoxConstraints.tight(this.windowSize));
    return this.windowSize;
  }

  /** Lays out and paints the whole tree into one scene. */
  composeFrame(): Scene {
    this.layout(BoxConstraints.tight(this.windowSize));
    const context = new PaintContext();
    this.paint(context, zeroOffset);
    return context.finish();
  }
}
