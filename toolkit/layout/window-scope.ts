import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import {
  noWindow,
  sameInsets,
  sameWindowMetrics,
  type SideInsets,
  type WindowMetrics,
} from "../protocol/window-metrics.js";

// The aspects a place may read alone, so that a change elsewhere in the metrics does not
// rebuild it: the user's settings (brightness, locales), what covers the window, the text scale.
const preferences = "preferences";
const insets = "insets";
const textScale = "textScale";

/**
 * What covers the window, side by side, in logical pixels (`EdgeInsets.only` of any of them is
 * padding that keeps clear of it).
 */
export interface WindowInsets {
  /** The status and navigation bars. */
  readonly systemBars: SideInsets;
  /** The display's cutout (a camera's notch or punch hole). */
  readonly displayCutout: SideInsets;
  /** The on-screen keyboard, while it is shown. */
  readonly keyboard: SideInsets;
  /** On each side the deepest of the three: what content must keep clear of to be seen whole. */
  readonly safeArea: SideInsets;
}

/**
 * Makes the window's metrics readable below; dependents rebuild when they change. The runner
 * puts it at the root; a place that reads one aspect rebuilds only when that aspect changes.
 *
 * @example
 * ```ts
 * build(context: BuildContext): Component {
 *   const { keyboard } = WindowScope.insetsOf(context);
 *   return new Padding({ padding: EdgeInsets.only({ bottom: keyboard.bottom }), child: this.form });
 * }
 * ```
 */
export class WindowScope extends AmbientComponent {
  constructor(
    readonly metrics: WindowMetrics,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: WindowScope): boolean {
    return !sameWindowMetrics(previous.metrics, this.metrics);
  }

  override aspectChanged(previous: WindowScope, aspect: string): boolean {
    const before = previous.metrics;
    const now = this.metrics;
    switch (aspect) {
      case preferences:
        return (
          before.brightness !== now.brightness ||
          before.locales.length !== now.locales.length ||
          now.locales.some((tag, index) => before.locales[index] !== tag)
        );
      case insets:
        return (
          !sameInsets(before.systemBars, now.systemBars) ||
          !sameInsets(before.displayCutout, now.displayCutout) ||
          !sameInsets(before.keyboard, now.keyboard)
        );
      case textScale:
        return before.textScale !== now.textScale;
      default:
        return true;
    }
  }

  /**
   * The metrics, for a place that reads only the user's settings in them (brightness and
   * locales): it is rebuilt when those change, not when the window is resized.
   */
  static preferencesOf(context: BuildContext): WindowMetrics {
    return context.dependOn(WindowScope, preferences)?.metrics ?? noWindow;
  }

  /** What covers the window; the place is rebuilt when that changes, not on a resize. */
  static insetsOf(context: BuildContext): WindowInsets {
    const metrics = context.dependOn(WindowScope, insets)?.metrics ?? noWindow;
    return windowInsets(metrics);
  }

  /** The user's text size, as a factor of the normal size; rebuilt when the user changes it. */
  static textScaleOf(context: BuildContext): number {
    return (context.dependOn(WindowScope, textScale)?.metrics ?? noWindow).textScale;
  }
}

function windowInsets({ systemBars, displayCutout, keyboard }: WindowMetrics): WindowInsets {
  const deepest = (side: keyof SideInsets) =>
    Math.max(systemBars[side], displayCutout[side], keyboard[side]);
  return {
    systemBars,
    displayCutout,
    keyboard,
    safeArea: {
      left: deepest("left"),
      top: deepest("top"),
      right: deepest("right"),
      bottom: deepest("bottom"),
    },
  };
}
