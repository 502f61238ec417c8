// How a host starts the toolkit, alone in its module: a host whose script is the toolkit's own
// side (the Android page) takes it from here, so that the host-side readers host-connection.ts
// gathers, and the tables they make as their modules load, stay out of that script.
import { Engine } from "./runner/engine.js";

/** What a host gives the toolkit: a way to deliver one crossing, all it has for the host, to it. */
export interface HostConnection {
  /** The toolkit never changes a crossing's bytes once it has posted them. */
  post(crossing: Uint8Array): void;
}

/**
 * Connects the toolkit to a host. The host then hands the engine the app's main with
 * `engine.startApp`, sends its first crossing, the window's metrics and the first frame's start,
 * with `engine.receive`, and goes on delivering its crossings one at a time.
 */
export function attachHost(connection: HostConnection): Engine {
  return new Engine((crossing) => connection.post(crossing));
}
