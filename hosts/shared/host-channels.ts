import {
  ChannelCalls,
  StandardMessageCodec,
  type FailureReport,
  type HandledChannel,
  type MessageCodec,
  type MethodHandler,
  type Peer,
  type Value,
} from "../../toolkit/host-connection.js";

/**
 * A TypeScript host's native side of the app's channels: the handlers a test or a page registers
 * for the app's calls, by channel and method, and the host's own calls to the app.
 */
export class HostChannels {
  private readonly channels = new Map<string, HandledChannel>();
  private calls: ChannelCalls | null = null;

  /**
   * Answers the app's calls on `name` with `handlers`, one per method: each gets the call's args
   * and returns its result, or throws a ChannelError to answer with that error. A method without
   * a handler answers `notImplemented`.
   */
  register(
    name: string,
    handlers: { readonly [method: string]: MethodHandler },
    codec: MessageCodec = new StandardMessageCodec(),
  ): void {
    if (this.channels.has(name)) throw new Error(`A channel is already registered as "${name}"`);
    const table = new Map(Object.entries(handlers));
    this.channels.set(name, { codec, handlerFor: (method) => table.get(method) });
  }

  /** Answers the app's `appChannels` calls on `peer`, and makes this side's calls through it. */
  serve(peer: Peer, report: FailureReport): void {
    this.calls = new ChannelCalls(peer, report, (name) => this.channels.get(name));
  }

  /**
   * Calls the app's handler of `method` on `channel`, as the Android host's Java side does: the
   * promise gives its result, or rejects with a ChannelError.
   */
  invoke(
    channel: string,
    method: string,
    args: Value = null,
    codec: MessageCodec = new StandardMessageCodec(),
  ): Promise<Value> {
    if (!this.calls) throw new Error("The host's channels are not served yet");
    return this.calls.invoke("appChannels", { channel, method }, args, codec);
  }
}
