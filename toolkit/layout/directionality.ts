import { AmbientComponent } from "../components/ambient.js";
import type { Component } from "../components/component.js";
import type { TextDirection } from "../protocol/text-direction.js";

export type { TextDirection };

/**
 * The text and layout direction for everything below: rows run from its start, and native views
 * are laid out in it. The shell sets it from the resolved locale.
 *
 * @example
 * ```ts
 * new Directionality("rtl", new Row({ children: [first, second] })); // `first` on the right
 * ```
 */
export class Directionality extends AmbientComponent {
  constructor(
    readonly textDirection: TextDirection,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: Directionality): boolean {
    return previous.textDirection !== this.textDirection;
  }
}
