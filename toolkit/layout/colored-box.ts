import type { Component } from "../components/component.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderBox, type SettingEffects } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";

/** Fills its area with a colour, under its child; as big as allowed. */
export class ColoredBox extends RenderComponent<RenderColoredBox> {
  constructor(
    readonly color: number,
    child: Component | null,
  ) {
    super(child);
  }

  createRenderBox(): RenderColoredBox {
    return new RenderColoredBox(this);
  }

  updateRenderBox(_context: unknown, box: RenderColoredBox): void {
    box.configure(this);
  }
}

type ColoredBoxSettings = Pick<ColoredBox, "color">;

const coloredBoxEffects: SettingEffects<ColoredBoxSettings> = { color: "paint" };

export class RenderColoredBox extends RenderBox {
  constructor(private settings: ColoredBoxSettings) {
    super();
  }

  configure(next: ColoredBoxSettings): void {
    this.settings = this.takeSettings(this.settings, next, coloredBoxEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    if (!constraints.hasBoundedWidth || !constraints.hasBoundedHeight) {
      throw new Error(
        `ColoredBox fills the space it is given, and got unbounded constraints (${constraints})`,
      );
    }
    this.layoutChild(constraints);
    return constraints.biggest;
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    context.fillRect(
      { x: offset.dx, y: offset.dy, width: this.size.width, height: this.size.height },
      this.settings.color,
    );
    super.performPaint(context, offset);
  }
}
