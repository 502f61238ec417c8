import type { Component } from "../components/component.js";
import type { Key } from "../components/key.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { MultiChildRenderBox } from "../rendering/multi-child-render-box.js";
import { MultiChildRenderComponent } from "../rendering/multi-child-render-component.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { Alignment } from "./alignment.js";

/** The settings of a Stack. */
export interface StackOptions {
  /** Laid over one another, each later one above; none unless given. */
  children?: readonly Component[];
  /** Where each child sits inside the stack; the top-left corner unless given. */
  alignment?: Alignment;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

// Made once, unless a bundle uses the stack at all.
const topLeft = /* @__PURE__ */ new Alignment(-1, -1);

/**
 * Its children over one another, in order: each one painted above the one before, and so, for
 * native views, laid above it and taking the touches where it lies. Each child may be as large as
 * the stack is allowed to be; the stack is as large as its largest child.
 *
 * @example
 * ```ts
 * new Stack({
 *   alignment: Alignment.center,
 *   children: [new ColoredBox({ color: 0xff607d8b }), new SizedBox({ width: 40, height: 40, child: badge })],
 * });
 * ```
 */
export class Stack extends MultiChildRenderComponent<RenderStack> {
  readonly alignment: Alignment;

  constructor(options: StackOptions = {}) {
    super(options.children ?? [], options.key ?? null);
    this.alignment = options.alignment ?? topLeft;
  }

  createRenderBox(): RenderStack {
    return new RenderStack(this);
  }
}

type StackSettings = Pick<Stack, "alignment">;

const stackEffects: SettingEffects<StackSettings> = { alignment: "layout" };

export class RenderStack extends MultiChildRenderBox<StackSettings> {
  constructor(settings: StackSettings) {
    super(settings, stackEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    let width = 0;
    let height = 0;
    for (const child of this.children) {
      child.layout(constraints.loosen());
      width = Math.max(width, child.size.width);
      height = Math.max(height, child.size.height);
    }
    const size = constraints.constrain({ width, height });
    const { alignment } = this.settings;
    this.childOffsets = this.children.map((child) =>
      alignment.place(size.width, size.height, child.size.width, child.size.height),
    );
    return size;
  }
}
