import type { Component } from "./component.js";
import type { Element } from "./element.js";

export interface BuildOwnerHooks {
  /** The tree has work for the next frame. */
  needsFrame(): void;
  /** Reports an error caught inside the toolkit; never rethrown into application code. */
  reportError(error: unknown, context: string): void;
  /** What takes the place of a component whose build failed. */
  errorComponent(error: unknown): Component;
}

/** Keeps the places marked for rebuild and rebuilds them, parents before children, in a frame. */
export class BuildOwner {
  private dirty: Element[] = [];

  constructor(private readonly hooks: BuildOwnerHooks) {}

  scheduleBuild(element: Element): void {
    this.dirty.push(element);
    this.hooks.needsFrame();
  }

  get hasWork(): boolean {
    return this.dirty.length > 0;
  }

  buildScope(): void {
    while (this.dirty.length > 0) {
      const batch = this.dirty.sort((a, b) => a.depth - b.depth);
      this.dirty = [];
      for (const element of batch) {
        try {
          element.rebuild();
        } catch (error) {
          this.hooks.reportError(error, `rebuild of ${element.component.constructor.name}`);
        }
      }
    }
  }

  reportError(error: unknown, context: string): void {
    this.hooks.reportError(error, context);
  }

  /** Reports a failure in `context` and gives what is shown in place of the failed part. */
  failed(error: unknown, context: string): Component {
    this.hooks.reportError(error, context);
    return this.hooks.errorComponent(error);
  }
}
