import type { Component } from "../components/component.js";
import type { Key } from "../components/key.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { RenderBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";
import type { EdgeInsets } from "./edge-insets.js";

/** The settings of a Padding. */
export interface PaddingOptions {
  /** How far from each of its edges the child is kept. */
  padding: EdgeInsets;
  /** What it lays out; none unless given. */
  child?: Component | null;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * Keeps its child `padding` away from its own edges: the child gets what is left inside, and the
 * box is the child's size and the padding's.
 *
 * @example
 * ```ts
 * new Padding({ padding: EdgeInsets.all(16), child: new ColoredBox({ color: 0xff9c27b0 }) });
 * ```
 */
export class Padding extends RenderComponent<RenderPadding> {
  readonly padding: EdgeInsets;

  constructor(options: PaddingOptions) {
    super(options.child ?? null, options.key ?? null);
    this.padding = options.padding;
  }

  createRenderBox(): RenderPadding {
    return new RenderPadding(this);
  }
}

type PaddingSettings = Pick<Padding, "padding">;

// Insets compare by value, so the same padding made anew in each build changes nothing.
const paddingEffects: SettingEffects<PaddingSettings> = { padding: "layout" };

export class RenderPadding extends RenderBox<PaddingSettings> {
  constructor(settings: PaddingSettings) {
    super(settings, paddingEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    const { horizontal, vertical, left, top } = this.settings.padding;
    this.childOffset = { dx: left, dy: top };
    const inside = new BoxConstraints(
      Math.max(0, constraints.minWidth - horizontal),
      Math.max(0, constraints.maxWidth - horizontal),
      Math.max(0, constraints.minHeight - vertical),
      Math.max(0, constraints.maxHeight - vertical),
    );
    const child = this.child ? this.layoutChild(inside) : { width: 0, height: 0 };
    return constraints.constrain({
      width: child.width + horizontal,
      height: child.height + vertical,
    });
  }
}
