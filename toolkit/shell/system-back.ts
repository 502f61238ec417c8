import { AmbientComponent } from "../components/ambient.js";
import type { Component } from "../components/component.js";

/** What takes the system's back gesture: the app's navigator, while it has a page to pop. */
export interface BackHandler {
  /** Whether going back now would pop a page. */
  readonly canPop: boolean;
  /** Pops the top page; false when there is none. */
  pop(): boolean;
}

/**
 * The system's back gesture as the tree takes it. The host is told whether the app takes it
 * (`system/setBackHandled`, sent by the engine's commit when that changes): while it does not,
 * the platform does what it does for an app with nothing to go back to (on Android, leaves the
 * app), and while it does, a back gesture comes to the engine as `system/back`, which pops.
 */
export class SystemBack {
  private handler: BackHandler | null = null;

  /** Whether the host should hand the back gesture to the app. */
  get handled(): boolean {
    return this.handler?.canPop ?? false;
  }

  /** `handler` takes the back gesture from now on; a later one replaces it. */
  take(handler: BackHandler): void {
    this.handler = handler;
  }

  /** `handler` no longer takes it (it left the tree). */
  release(handler: BackHandler): void {
    if (this.handler === handler) this.handler = null;
  }

  /** The user went back: the handler pops its top page; false when nothing could be popped. */
  back(): boolean {
    return this.handler?.pop() ?? false;
  }
}

/** Makes the runner's SystemBack reachable below; the runner puts it at the root. */
export class SystemBackScope extends AmbientComponent {
  constructor(
    readonly back: SystemBack,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: SystemBackScope): boolean {
    return previous.back !== this.back;
  }
}
