import type { MessageCodec } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import { appChannelsChannel } from "../protocol/channel-messages.js";
import { ChannelError } from "./channel-error.js";
import { activeCalls, setHandledChannel, type MethodHandler } from "./channel-calls.js";

/**
 * A named channel between the app and its host's native side (the Android host's Java code, or a
 * TypeScript host's stand-in), both ways: the app calls the native side's methods with `invoke`,
 * and answers the native side's calls with the handlers it gives `handle`. Values go through the
 * channel's codec, the standard one unless another is given, and the native side uses the same.
 *
 * A call travels in the toolkit's next crossing to the host, with whatever else it carries, and
 * its reply in the host's next crossing: nothing waits for it. Its args, result and error details
 * may each take up to 65536 bytes encoded, and up to 64 calls may be in flight at once (on app
 * channels and native views together); past either the call fails at once with a ChannelError.
 *
 * A channel made at a module's top level serves the app in whichever host runs it.
 *
 * @example
 * const counter = new AppChannel("counter");
 * counter.handle("reset", () => { this.setState(() => (this.count = 0)); return null; });
 * const total = await counter.invoke("add", { by: 1 }); // the Java handler's result
 */
export class AppChannel {
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(
    /** The name both sides register the channel under. */
    readonly name: string,
    /** How values are encoded on the channel; the native side decodes with the same codec. */
    readonly codec: MessageCodec = new StandardMessageCodec(),
  ) {}

  /**
   * Calls `method` on the native side with `args` (null unless given). The promise gives the
   * handler's result, or rejects with a ChannelError: the error the handler answered with (its
   * code, message and details), `notImplemented` when the native side's channel has no handler for
   * the method, `unknownChannel` when the native side registered no channel of this name, or why
   * the call could not be made (`badArguments`, `tooManyCalls`, `notRunning`).
   */
  invoke(method: string, args: Value = null): Promise<Value> {
    const calls = activeCalls();
    if (!calls) {
      const why = `${this.name}/${method} was called before any host started the app`;
      return Promise.reject(new ChannelError("notRunning", why));
    }
    return calls.invoke(appChannelsChannel, { channel: this.name, method }, args, this.codec);
  }

  /**
   * Answers the native side's calls of `method` on this channel with `handler` (none when null):
   * it gets the call's args and returns the result, or throws a ChannelError to answer with that
   * error. It runs in the crossing that brought the call, so a `setState` in it rebuilds as any
   * state change does. A method without a handler answers `notImplemented`; a handler that throws
   * anything else answers `handlerFailed`, and the error is reported. Handlers answer at once: a
   * result that only a later event gives goes back as a call of the app's own.
   */
  handle(method: string, handler: MethodHandler | null): void {
    if (handler) this.handlers.set(method, handler);
    else this.handlers.delete(method);
    // The latest channel of a name to take a handler is the one that answers on it.
    setHandledChannel(this.name, this, this.handlers.size > 0);
  }

  /** The handler of `method`, if any: how the toolkit answers a call. */
  handlerFor(method: string): MethodHandler | undefined {
    return this.handlers.get(method);
  }
}
