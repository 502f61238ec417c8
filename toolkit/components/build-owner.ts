import type { Component } from "./component.js";
import type { Element } from "./element.js";
import type { ErrorLog } from "./error-log.js";

/**
 * The deepest the element tree may be; a component placed deeper is refused with an error and
 * an error box stands in its place. Mounting, building, layout and painting recurse once per
 * level, and this depth stays well inside every engine's call stack, even before it is optimised.
 */
export const maxTreeDepth = 500;

/** Keeps the places marked for rebuild and rebuilds them, parents before children, in a frame. */
export class BuildOwner {
  private dirty: Element[] = [];

  constructor(
    readonly errors: ErrorLog,
    /** Called when the tree has work for the next frame. */
    private readonly needsFrame: () => void,
    /** What takes the place of a component that failed. */
    private readonly errorComponent: (error: unknown) => Component,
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
      const batch = this.dirty.sort(byDepth);
      this.dirty = [];
      for (const element of batch) {
        try {
          element.rebuild();
        } catch (error) {
          this.errors.collect(error, `rebuild of ${element.component.constructor.name}`);
        }
      }
    }
  }

  /** Collects a failure in `context` and gives what is shown in place of the failed part. */
  failed(error: unknown, context: string): Component {
    this.errors.collect(error, context);
    return this.errorComponent(error);
  }
}

function byDepth(a: Element, b: Element): number {
  return a.depth - b.depth;
}
