import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import { sizesEqual, type Size } from "../rendering/geometry.js";

export type Brightness = "light" | "dark";

/** The window as the host reports it. */
export interface WindowMetrics {
  /** Logical pixels. */
  readonly size: Size;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  /** BCP 47 tags in the user's order of preference; may be empty. */
  readonly locales: readonly string[];
  /** The system's dark-mode setting. */
  readonly brightness: Brightness;
}

export const noWindow: WindowMetrics = {
  size: { width: 0, height: 0 },
  pixelRatio: 1,
  locales: [],
  brightness: "light",
};

/** Makes the window's metrics readable below; dependents rebuild when they change. */
export class WindowScope extends AmbientComponent {
  constructor(
    readonly metrics: WindowMetrics,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: WindowScope): boolean {
    const [a, b] = [previous.metrics, this.metrics];
    return (
      !sizesEqual(a.size, b.size) ||
      a.pixelRatio !== b.pixelRatio ||
      a.brightness !== b.brightness ||
      a.locales.join() !== b.locales.join()
    );
  }

  static of(context: BuildContext): WindowMetrics {
    return context.dependOn(WindowScope)?.metrics ?? noWindow;
  }
}
