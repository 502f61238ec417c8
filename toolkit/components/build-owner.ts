import type { Component } from "./component.js";
import type { Element } from "./element.js";
import type { ErrorLog } from "./error-log.js";
import { describePlace, kindOf } from "./tree-place.js";

// See build-mode.ts: release builds name no place in their reports.
declare const TOOLKIT_DEBUG: boolean | undefined;

/** Keeps the places marked for rebuild and rebuilds them, parents before children, in a frame. */
export class BuildOwner {
  private dirty: Element[] = [];

  constructor(
    readonly errors: ErrorLog,
    /** Called when the tree has work for the next frame. */
    private readonly needsFrame: () => void,
    /** What takes the place of a component that failed, and the place's description if any. */
    private readonly errorComponent: (error: unknown, place: string | null) => Component,
    /** The kinds of the components from the app's root down to an element of the tree. */
    private readonly kindsDownTo: (element: Element) => string[],
  ) {}

  scheduleBuild(element: Element): void {
    this.dirty.push(element);
    this.needsFrame();
  }

  get hasWork(): boolean {
    return this.dirty.length > 0;
  }

  buildScope(): void {
    while (this.dirty.length > 0) {
      // One element needs no sort, and the oldest engines would compile theirs for it at start-up.
      const batch = this.dirty.length > 1 ? this.dirty.sort(byDepth) : this.dirty;
      this.dirty = [];
      for (const element of batch) {
        try {
          element.rebuild();
        } catch (error) {
          this.collect(error, `rebuild of ${kindOf(element.component)}`, element);
        }
      }
    }
  }

  /**
   * Collects a failure in `context` at `element`, or at `leaf` when the failure is that of a
   * component not yet placed below it; debug builds name the place.
   */
  collect(error: unknown, context: string, element: Element, leaf: Component | null = null): void {
    this.errors.collect(error, context, this.placeOf(element, leaf));
  }

  /**
   * Collects a failure as `collect` does and gives what is shown in place of the failed part: an
   * error box, which the error's observer hears of.
   */
  failed(
    error: unknown,
    context: string,
    element: Element,
    leaf: Component | null = null,
  ): Component {
    const place = this.placeOf(element, leaf);
    this.errors.collect(error, context, place, true);
    return this.errorComponent(error, place);
  }

  private placeOf(element: Element, leaf: Component | null): string | null {
    if (typeof TOOLKIT_DEBUG === "undefined" || TOOLKIT_DEBUG) {
      const kinds = this.kindsDownTo(element);
      if (leaf !== null) kinds.push(kindOf(leaf));
      return kinds.length > 0 ? describePlace(kinds) : null;
    }
    return null;
  }
}

function byDepth(a: Element, b: Element): number {
  return a.depth - b.depth;
}
