import type { Component } from "../components/component.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { RenderBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";
import type { Key } from "../components/key.js";
import { Alignment } from "./alignment.js";

/** The settings of an Align (and of a Center, but its alignment). */
export interface AlignOptions {
  /** What it lays out; none unless given. */
  child?: Component | null;
  /** Where in the box the child sits; the centre unless given. */
  alignment?: Alignment;
  /** When given, this box is the child's width times the factor; otherwise as wide as allowed. */
  widthFactor?: number | null;
  /** When given, this box is the child's height times the factor; otherwise as tall as allowed. */
  heightFactor?: number | null;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * Places its child at an alignment inside itself. The child gets loose constraints; this box takes
 * the biggest size it is allowed, or shrinks around the child by a factor (or where unbounded).
 * A factor that is not a finite number ≥ 0 is a RangeError.
 *
 * @example
 * ```ts
 * new Align({
 *   alignment: new Alignment(1, 1), // bottom right
 *   child: new SizedBox({ width: 48, height: 48, child: new ColoredBox({ color: 0xffff5722 }) }),
 * });
 * ```
 */
export class Align extends RenderComponent<RenderAlign> {
  readonly alignment: Alignment;
  readonly widthFactor: number | null;
  readonly heightFactor: number | null;

  constructor(options: AlignOptions = {}) {
    super(options.child ?? null, options.key ?? null);
    this.alignment = options.alignment ?? Alignment.center;
    this.widthFactor = checkFactor("widthFactor", options.widthFactor ?? null);
    this.heightFactor = checkFactor("heightFactor", options.heightFactor ?? null);
  }

  createRenderBox(): RenderAlign {
    return new RenderAlign(this);
  }
}

/**
 * Centres its child: an Align whose alignment is the centre. It takes all the room it is allowed
 * and gives its child loose constraints, so the child may be any size up to that room.
 *
 * @example
 * ```ts
 * new Center({ child: new SizedBox({ width: 100, height: 100, child: new ColoredBox({ color: 0xff2196f3 }) }) });
 * ```
 */
export class Center extends Align {
  // The options name no alignment, so Align's default, the centre, holds.
  constructor(options: Omit<AlignOptions, "alignment"> = {}) {
    super(options);
  }
}

function checkFactor(name: string, factor: number | null): number | null {
  if (factor !== null && !(factor >= 0 && factor < Infinity)) {
    throw new RangeError(`${name} must be a finite number ≥ 0, got ${factor}`);
  }
  return factor;
}

type AlignSettings = Pick<Align, "alignment" | "widthFactor" | "heightFactor">;

const alignEffects: SettingEffects<AlignSettings> = {
  alignment: "layout",
  widthFactor: "layout",
  heightFactor: "layout",
};

class RenderAlign extends RenderBox<AlignSettings> {
  constructor(settings: AlignSettings) {
    super(settings, alignEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    const { alignment, widthFactor, heightFactor } = this.settings;
    const shrinkWidth = widthFactor !== null || !constraints.hasBoundedWidth;
    const shrinkHeight = heightFactor !== null || !constraints.hasBoundedHeight;
    const child = this.child ? this.layoutChild(constraints.loosen()) : { width: 0, height: 0 };
    const size = constraints.constrain({
      width: shrinkWidth ? child.width * (widthFactor ?? 1) : Infinity,
      height: shrinkHeight ? child.height * (heightFactor ?? 1) : Infinity,
    });
    this.childOffset = alignment.place(size.width, size.height, child.width, child.height);
    return size;
  }
}
