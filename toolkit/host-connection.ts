import type { Engine } from "./runner/engine.js";
import { startEngine } from "./runner/current-engine.js";

/** What a host gives the toolkit: a way to deliver one encoded protocol message to the host. */
export interface HostConnection {
  post(message: Uint8Array): void;
}

export type { Engine };

/**
 * Connects the toolkit to a host. The host then sends the window's metrics with
 * `engine.receive`, calls the app's `main`, and goes on delivering its messages one at a time.
 */
export function attachHost(connection: HostConnection): Engine {
  return startEngine((message) => connection.post(message));
}
