import type { Component } from "../components/component.js";
import type { Key } from "../components/key.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";

/** The settings of a ColoredBox. */
export interface ColoredBoxOptions {
  /** A 32-bit ARGB colour, `0xAARRGGBB`: `0xff2196f3` is an opaque blue. */
  color: number;
  /** What it lays out; none unless given. */
  child?: Component | null;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * Fills all the room it is allowed with a colour, under its child, which gets the same
 * constraints; the room must be bounded (unbounded room is reported as a layout error, and the
 * box takes none). Taps anywhere on it reach a TapDetector around it. A colour that is not a
 * 32-bit ARGB integer is a RangeError.
 *
 * @example
 * ```ts
 * new SizedBox({ width: 100, height: 100, child: new ColoredBox({ color: 0xff2196f3 }) });
 * ```
 */
export class ColoredBox extends RenderComponent<RenderColoredBox> {
  readonly color: number;

  constructor(options: ColoredBoxOptions) {
    super(options.child ?? null, options.key ?? null);
    const { color } = options;
    if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
      throw new RangeError(
        `ColoredBox's color must be a 32-bit ARGB integer (0xAARRGGBB), got ${color}`,
      );
    }
    this.color = color;
  }

  createRenderBox(): RenderColoredBox {
    return new RenderColoredBox(this);
  }
}

type ColoredBoxSettings = Pick<ColoredBox, "color">;

const coloredBoxEffects: SettingEffects<ColoredBoxSettings> = { color: "paint" };

export class RenderColoredBox extends RenderBox<ColoredBoxSettings> {
  constructor(settings: ColoredBoxSettings) {
    super(settings, coloredBoxEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    // The biggest size would be infinite along an unbounded side, so one such side is enough to
    // refuse.
    if (!constraints.hasBoundedWidth || !constraints.hasBoundedHeight) {
      throw new Error(
        `ColoredBox fills the space it is given, and got unbounded constraints (${constraints})`,
      );
    }
    // The child's size is ignored: this box takes the biggest size either way.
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

  // It paints all of its area, so all of it takes the pointer.
  protected override hitTestSelf(): boolean {
    return true;
  }
}
