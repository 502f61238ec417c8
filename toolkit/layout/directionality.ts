import { AmbientComponent } from "../components/ambient.js";
import type { Component } from "../components/component.js";
import type { TextDirection } from "../protocol/text-direction.js";

export type { TextDirection };

/** The text and layout direction for everything below. */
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
