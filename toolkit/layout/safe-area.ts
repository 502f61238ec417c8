import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, StatelessComponent } from "../components/component.js";
import type { Key } from "../components/key.js";
import { noInsets, sameInsets, type SideInsets } from "../protocol/window-metrics.js";
import { EdgeInsets } from "./edge-insets.js";
import { Padding } from "./padding.js";
import { WindowScope } from "./window-scope.js";

/** The settings of a SafeArea. */
export interface SafeAreaOptions {
  /** What is kept clear of what covers the window. */
  child: Component;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * Keeps its child clear of what covers the window (the system bars, the display's cutout, the
 * on-screen keyboard) by padding it with the window's safe area; it is rebuilt when they change.
 * A safe area inside another pads only by what the outer one left, so nesting them is harmless.
 *
 * @example
 * ```ts
 * new MaterialAppShell({ home: new SafeArea({ child: new MyPage() }) });
 * ```
 */
export class SafeArea extends StatelessComponent {
  readonly child: Component;

  constructor(options: SafeAreaOptions) {
    super(options.key ?? null);
    this.child = options.child;
  }

  build(context: BuildContext): Component {
    const safeArea = WindowScope.insetsOf(context).safeArea;
    const taken = context.dependOn(SafeAreaTaken)?.insets ?? noInsets;
    const padding = EdgeInsets.only({
      left: Math.max(0, safeArea.left - taken.left),
      top: Math.max(0, safeArea.top - taken.top),
      right: Math.max(0, safeArea.right - taken.right),
      bottom: Math.max(0, safeArea.bottom - taken.bottom),
    });
    return new Padding({ padding, child: new SafeAreaTaken(safeArea, this.child) });
  }
}

/** How much of the window's safe area the safe areas above have kept their children clear of. */
class SafeAreaTaken extends AmbientComponent {
  constructor(
    readonly insets: SideInsets,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: SafeAreaTaken): boolean {
    return !sameInsets(previous.insets, this.insets);
  }
}
