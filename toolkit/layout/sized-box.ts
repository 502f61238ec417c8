import type { Component } from "../components/component.js";
import type { Key } from "../components/key.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { RenderBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";

/** The settings of a SizedBox. */
export interface SizedBoxOptions {
  /** What it lays out; none unless given. */
  child?: Component | null;
  /** The box's width, as near as its parent allows; the child's own when not given. */
  width?: number | null;
  /** The box's height, as near as its parent allows; the child's own when not given. */
  height?: number | null;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * A box of a given width or height (or both), which its child gets exactly, as near as the
 * parent allows. A length that is not a finite number ≥ 0 is a RangeError.
 *
 * @example
 * ```ts
 * new SizedBox({ width: 200, height: 120, child: new ColoredBox({ color: 0xff00bcd4 }) });
 * ```
 */
export class SizedBox extends RenderComponent<RenderSizedBox> {
  readonly width: number | null;
  readonly height: number | null;

  constructor(options: SizedBoxOptions = {}) {
    super(options.child ?? null, options.key ?? null);
    this.width = checkLength("width", options.width ?? null);
    this.height = checkLength("height", options.height ?? null);
  }

  createRenderBox(): RenderSizedBox {
    return new RenderSizedBox(this);
  }
}

function checkLength(name: string, length: number | null): number | null {
  if (length !== null && !(length >= 0 && length < Infinity)) {
    throw new RangeError(`SizedBox's ${name} must be a finite number ≥ 0, got ${length}`);
  }
  return length;
}

type SizedBoxSettings = Pick<SizedBox, "width" | "height">;

const sizedBoxEffects: SettingEffects<SizedBoxSettings> = { width: "layout", height: "layout" };

export class RenderSizedBox extends RenderBox<SizedBoxSettings> {
  constructor(settings: SizedBoxSettings) {
    super(settings, sizedBoxEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    const { width, height } = this.settings;
    // A given length is kept to what the parent allows; a length not given is left to the child.
    const clamp = (length: number, min: number, max: number) =>
      Math.min(Math.max(length, min), max);
    const inner = new BoxConstraints(
      width === null
        ? constraints.minWidth
        : clamp(width, constraints.minWidth, constraints.maxWidth),
      width === null
        ? constraints.maxWidth
        : clamp(width, constraints.minWidth, constraints.maxWidth),
      height === null
        ? constraints.minHeight
        : clamp(height, constraints.minHeight, constraints.maxHeight),
      height === null
        ? constraints.maxHeight
        : clamp(height, constraints.minHeight, constraints.maxHeight),
    );
    return this.layoutChild(inner);
  }
}
