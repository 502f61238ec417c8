import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import { noWindow, sameWindowMetrics, type WindowMetrics } from "../protocol/window-metrics.js";

// The aspect of the metrics that is the user's settings rather than the window's size.
const preferences = "preferences";

/** Makes the window's metrics readable below; dependents rebuild when they change. */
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
    if (aspect !== preferences) return true;
    const before = previous.metrics;
    const now = this.metrics;
    if (before.brightness !== now.brightness || before.locales.length !== now.locales.length) {
      return true;
    }
    for (let index = 0; index < now.locales.length; index++) {
      if (before.locales[index] !== now.locales[index]) return true;
    }
    return false;
  }

  /**
   * The metrics, for a place that reads only the user's settings in them (brightness and
   * locales): it is rebuilt when those change, not when the window is resized.
   */
  static preferencesOf(context: BuildContext): WindowMetrics {
    return context.dependOn(WindowScope, preferences)?.metrics ?? noWindow;
  }
}
