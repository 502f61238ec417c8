import type { Value } from "../codec/value.js";

/**
 * How one event is read, both ways at once: straight from its bytes where they are in the one
 * shape its writer gives them (`fromBytes`, for the messages of every frame), and otherwise from
 * its decoded args by the general reader (`fromArgs`, which refuses what is not of its form). Both
 * give the same value. A receiver registers the two together, with `Peer.onMessage`, so that
 * neither can be left out.
 */
export interface EventReading<T> {
  readonly channel: string;
  readonly method: string;
  /** The value the bytes hold, or undefined where they are not of the writer's shape. */
  readonly fromBytes: (bytes: Uint8Array) => T | undefined;
  readonly fromArgs: (args: Value) => T;
}
