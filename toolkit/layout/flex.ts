import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import type { Key } from "../components/key.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Size } from "../rendering/geometry.js";
import { MultiChildRenderBox } from "../rendering/multi-child-render-box.js";
import { MultiChildRenderComponent } from "../rendering/multi-child-render-component.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { Directionality, type TextDirection } from "./directionality.js";
import { RenderFlexible } from "./flexible.js";

/** Where the children sit along the axis, when they leave room: together at a side, or spread. */
export type MainAxisAlignment = "start" | "center" | "end" | "spaceBetween";

/** Where each child sits across the axis, or `stretch`: as wide across as the row or column. */
export type CrossAxisAlignment = "start" | "center" | "end" | "stretch";

/** The settings of a Row or a Column. */
export interface FlexOptions {
  /** Laid out in order along the axis; none unless given. */
  children?: readonly Component[];
  /** Where the children sit along the axis when they leave room; `"start"` unless given. */
  mainAxisAlignment?: MainAxisAlignment;
  /** Where each child sits across the axis; `"center"` unless given. */
  crossAxisAlignment?: CrossAxisAlignment;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

type Axis = "horizontal" | "vertical";

/**
 * Lays its children out one after another along an axis. A child gets no bound along the axis
 * (so a child that takes all the room it is allowed, such as a native view, needs a Flexible
 * around it) and at most the flex's own room across it. Flexible children then share the room
 * the others left, by their flex. The flex takes all the room along the axis when it is bounded,
 * and across it the room its largest child takes.
 */
abstract class Flex extends MultiChildRenderComponent<RenderFlex> {
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly crossAxisAlignment: CrossAxisAlignment;

  constructor(
    /** @internal */
    readonly axis: Axis,
    options: FlexOptions,
  ) {
    super(options.children ?? [], options.key ?? null);
    this.mainAxisAlignment = options.mainAxisAlignment ?? "start";
    this.crossAxisAlignment = options.crossAxisAlignment ?? "center";
  }

  createRenderBox(context: BuildContext): RenderFlex {
    return new RenderFlex(this.settings(context));
  }

  /**
   * Its box's settings take in the ambient text direction as well as its own.
   * @internal
   */
  updateRenderBox(context: BuildContext, box: RenderFlex): void {
    box.configure(this.settings(context));
  }

  private settings(context: BuildContext): FlexSettings {
    return {
      axis: this.axis,
      mainAxisAlignment: this.mainAxisAlignment,
      crossAxisAlignment: this.crossAxisAlignment,
      // A row runs from the start of the text: right to left where the text does.
      direction: context.dependOn(Directionality)?.textDirection ?? "ltr",
    };
  }
}

/**
 * Its children side by side, from the start of the text direction (right to left under `rtl`).
 * A child gets no bound along the row, so one that takes all the room it is allowed (a native
 * view, a coloured box) goes in a Flexible or a SizedBox; without one it is a layout error.
 *
 * @example
 * ```ts
 * new Row({
 *   children: [
 *     new SizedBox({ width: 120, child: new ColoredBox({ color: 0xff2196f3 }) }),
 *     new Flexible({ child: new ColoredBox({ color: 0xffff9800 }) }),
 *   ],
 * });
 * ```
 */
export class Row extends Flex {
  constructor(options: FlexOptions = {}) {
    super("horizontal", options);
  }
}

/**
 * Its children one below another, from the top. A child gets no bound down the column, so one
 * that takes all the room it is allowed goes in a Flexible or a SizedBox.
 *
 * @example
 * ```ts
 * new Column({
 *   crossAxisAlignment: "stretch",
 *   children: [new SizedBox({ height: 56, child: toolbar }), new Flexible({ child: content })],
 * });
 * ```
 */
export class Column extends Flex {
  constructor(options: FlexOptions = {}) {
    super("vertical", options);
  }
}

interface FlexSettings {
  readonly axis: Axis;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly direction: TextDirection;
}

const flexEffects: SettingEffects<FlexSettings> = {
  axis: "layout",
  mainAxisAlignment: "layout",
  crossAxisAlignment: "layout",
  direction: "layout",
};

export class RenderFlex extends MultiChildRenderBox<FlexSettings> {
  constructor(settings: FlexSettings) {
    super(settings, flexEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    const { axis, mainAxisAlignment, crossAxisAlignment, direction } = this.settings;
    const horizontal = axis === "horizontal";
    const kind = horizontal ? "Row" : "Column";
    const [mainName, crossName] = horizontal ? ["width", "height"] : ["height", "width"];
    const maxMain = horizontal ? constraints.maxWidth : constraints.maxHeight;
    const maxCross = horizontal ? constraints.maxHeight : constraints.maxWidth;
    const main = (size: Size) => (horizontal ? size.width : size.height);
    const cross = (size: Size) => (horizontal ? size.height : size.width);
    const stretch = crossAxisAlignment === "stretch";
    if (stretch && maxCross === Infinity) {
      throw new Error(
        `A ${kind} that stretches its children needs a bounded ${crossName}; got ${constraints}`,
      );
    }
    const children = this.children;
    const flexOf = (child: (typeof children)[number]) =>
      child instanceof RenderFlexible ? child.flex : 0;
    const totalFlex = children.reduce((sum, child) => sum + flexOf(child), 0);
    if (totalFlex > 0 && maxMain === Infinity) {
      throw new Error(
        `A ${kind} shares the ${mainName} left among its Flexible children, so it needs a bounded ${mainName}; got ${constraints}`,
      );
    }
    const crossMin = stretch ? maxCross : 0;
    const along = (min: number, max: number) =>
      horizontal
        ? new BoxConstraints(min, max, crossMin, maxCross)
        : new BoxConstraints(crossMin, maxCross, min, max);

    let used = 0;
    for (const child of children) {
      if (flexOf(child) > 0) continue;
      child.layout(along(0, Infinity));
      used += main(child.size);
    }
    const free = Math.max(0, maxMain - used);
    for (const child of children) {
      const flex = flexOf(child);
      if (flex === 0) continue;
      const share = (free * flex) / totalFlex;
      child.layout(along(share, share));
      used += main(child.size);
    }

    const largestCross = children.reduce(
      (largest, child) => Math.max(largest, cross(child.size)),
      0,
    );
    const mainSize = maxMain === Infinity ? used : maxMain;
    const crossSize = stretch ? maxCross : largestCross;
    const size = constraints.constrain(
      horizontal ? { width: mainSize, height: crossSize } : { width: crossSize, height: mainSize },
    );

    const room = main(size) - used;
    let position =
      mainAxisAlignment === "center" ? room / 2 : mainAxisAlignment === "end" ? room : 0;
    const between =
      mainAxisAlignment === "spaceBetween" && children.length > 1
        ? Math.max(0, room) / (children.length - 1)
        : 0;
    const reversed = horizontal && direction === "rtl";
    const offsets: Offset[] = [];
    for (const child of children) {
      const room = cross(size) - cross(child.size);
      const across =
        crossAxisAlignment === "center" ? room / 2 : crossAxisAlignment === "end" ? room : 0;
      const along = reversed ? main(size) - position - main(child.size) : position;
      offsets.push(horizontal ? { dx: along, dy: across } : { dx: across, dy: along });
      position += main(child.size) + between;
    }
    this.childOffsets = offsets;
    return size;
  }
}
