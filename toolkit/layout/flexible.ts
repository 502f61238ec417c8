import type { Component } from "../components/component.js";
import type { Key } from "../components/key.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { RenderProxyBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";
import { RenderFlex } from "./flex.js";

/** The settings of a Flexible. */
export interface FlexibleOptions {
  /** What it lays out; none unless given. */
  child?: Component | null;
  /**
   * Its share of the room the row's or column's other children leave, against the others' flex;
   * 1 unless given. One that is not a finite number > 0 is a RangeError.
   */
  flex?: number;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * A child of a Row or Column that takes the room the other children leave: all of it, or its
 * share by `flex` beside other Flexible children. Its child gets exactly that room along the axis.
 * Anywhere but directly in a Row or Column it is a layout error.
 *
 * @example
 * ```ts
 * new Row({
 *   children: [
 *     new Flexible({ flex: 2, child: left }), // two thirds
 *     new Flexible({ child: right }), // one third
 *   ],
 * });
 * ```
 */
export class Flexible extends RenderComponent<RenderFlexible> {
  readonly flex: number;

  constructor(options: FlexibleOptions = {}) {
    super(options.child ?? null, options.key ?? null);
    const flex = options.flex ?? 1;
    if (!(flex > 0 && flex < Infinity)) {
      throw new RangeError(`flex must be a finite number > 0, got ${flex}`);
    }
    this.flex = flex;
  }

  createRenderBox(): RenderFlexible {
    return new RenderFlexible(this);
  }
}

type FlexibleSettings = Pick<Flexible, "flex">;

// A new flex changes how the row or column above shares its room: its layout, which the mark
// reaches on its way up.
const flexibleEffects: SettingEffects<FlexibleSettings> = { flex: "layout" };

export class RenderFlexible extends RenderProxyBox<FlexibleSettings> {
  constructor(settings: FlexibleSettings) {
    super(settings, flexibleEffects);
  }

  get flex(): number {
    return this.settings.flex;
  }

  protected override performLayout(constraints: BoxConstraints): Size {
    if (!(this.parent instanceof RenderFlex)) {
      throw new Error(
        "A Flexible takes its share of a Row's or Column's room, so it must be one's child, with no other box between them",
      );
    }
    return super.performLayout(constraints);
  }
}
