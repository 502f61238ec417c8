import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";

/**
 * How many places in the tree want the pointer. While none does, the host sends no pointer
 * events at all, so that a touch costs nothing; the engine's commit step tells it when that
 * changes.
 */
export class PointerListeners {
  private count = 0;

  get listening(): boolean {
    return this.count > 0;
  }

  add(): void {
    this.count += 1;
  }

  remove(): void {
    this.count -= 1;
  }
}

/** Makes the engine's pointer listeners reachable below; the runner puts it at the root. */
export class PointerScope extends AmbientComponent {
  constructor(
    readonly listeners: PointerListeners,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: PointerScope): boolean {
    return previous.listeners !== this.listeners;
  }

  static of(context: BuildContext): PointerListeners {
    const scope = context.find(PointerScope);
    if (!scope) throw new Error("No pointer input here: the tree must be started by runApp");
    return scope.listeners;
  }
}
