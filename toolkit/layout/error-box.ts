import { errorText } from "../components/error-log.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";

const errorColor = 0xffb00020;
const textColor = 0xffffffff;

/** Stands in for a component whose build failed: a red box naming the error. */
export class ErrorBox extends RenderComponent<RenderErrorBox> {
  readonly message: string;

  constructor(error: unknown) {
    super(null);
    this.message = errorText(error);
  }

  createRenderBox(): RenderErrorBox {
    return new RenderErrorBox(this.message);
  }

  updateRenderBox(_context: unknown, box: RenderErrorBox): void {
    box.message = this.message;
  }
}

export class RenderErrorBox extends RenderBox {
  constructor(public message: string) {
    super();
  }

  protected performLayout(constraints: BoxConstraints): Size {
    return constraints.constrain({
      width: constraints.hasBoundedWidth ? constraints.maxWidth : 0,
      height: constraints.hasBoundedHeight ? constraints.maxHeight : 0,
    });
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    const { width, height } = this.size;
    context.fillRect({ x: offset.dx, y: offset.dy, width, height }, errorColor);
    context.text(
      offset.dx + width / 2,
      offset.dy + Math.min(height, 40) - 16,
      this.message,
      14,
      textColor,
    );
  }
}
