import type { ReplyHandler } from "../channels/channels.js";
import type { Value } from "../codec/value.js";
import { AmbientComponent } from "./ambient.js";
import type { BuildContext } from "./build-context.js";
import type { Component } from "./component.js";

/** What components that talk to the host (the title, native views) get from the runner. */
export interface HostServices {
  sendEvent(channel: string, method: string, args: Value): void;
  call(channel: string, method: string, args: Value, onReply: ReplyHandler): void;
  reportError(error: unknown, context: string): void;
  /** A native view id not used before in this run: 0, 1, 2, … */
  allocateViewId(): number;
}

/** Makes the host's services reachable from everywhere below; the runner puts it at the root. */
export class HostScope extends AmbientComponent {
  constructor(
    readonly services: HostServices,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: HostScope): boolean {
    return previous.services !== this.services;
  }

  static of(context: BuildContext): HostServices {
    const scope = context.find(HostScope);
    if (!scope) throw new Error("No host services here: the tree must be started by runApp");
    return scope.services;
  }
}
