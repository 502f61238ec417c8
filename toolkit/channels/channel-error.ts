import type { Value } from "../codec/value.js";

/**
 * A channel call that failed: the error its handler answered with (its code, message and
 * details), or why the call could not be made or answered at all, such as `notImplemented` for a
 * method the other side does not handle, `unknownChannel` for a channel it has no handler for,
 * `viewDisposed` for a call to a native view that is gone, or `tooManyCalls` past the calls one
 * side may have in flight. docs/protocol.md lists every code.
 *
 * @example
 * try {
 *   await battery.invoke("level");
 * } catch (error) {
 *   if (error instanceof ChannelError && error.code === "notImplemented") showUnknown();
 * }
 */
export class ChannelError extends Error {
  override name = "ChannelError";

  constructor(
    /** What kind of failure it is, for code to tell failures apart. */
    readonly code: string,
    message: string,
    /** Whatever else the handler said, decoded with the channel's codec; null when it said nothing. */
    readonly details: Value = null,
  ) {
    super(message);
  }
}
