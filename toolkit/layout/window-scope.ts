import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import { noWindow, sameWindowMetrics, type WindowMetrics } from "../protocol/window-metrics.js";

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

  static of(context: BuildContext): WindowMetrics {
    return context.dependOn(WindowScope)?.metrics ?? noWindow;
  }
}
