// The app's calls to the host's native side, and the host's calls to the app, on app channels and
// native views. Every call the app makes is a promise that its reply settles; the host's calls
// are answered at once by the handlers the app registered, in the crossing that carried them.
import type { MessageCodec } from "../codec/message-codec.js";
import type { Value, ValueMap } from "../codec/value.js";
import { errorText } from "../components/error-log.js";
import { ArgumentError } from "../protocol/args.js";
import {
  appChannelsChannel,
  checkPayloadSize,
  readAppChannelCall,
  readInvokeOutcome,
  type AppChannelCall,
} from "../protocol/channel-messages.js";
import { maxChannelCallsInFlight } from "../protocol/limits.js";
import type { Reply } from "../protocol/messages.js";
import { CallError, type Peer } from "../protocol/peer.js";
import { ChannelError } from "./channel-error.js";

/** Answers one method of an app channel: its result, or a ChannelError thrown for a failure. */
export type MethodHandler = (args: Value) => Value;

/** An app channel that has handlers: its codec, and the handler of each method it handles. */
export interface HandledChannel {
  readonly codec: MessageCodec;
  handlerFor(method: string): MethodHandler | undefined;
}

// The app's handlers, by channel name: the app's own, whichever host runs it.
const handledChannels = new Map<string, HandledChannel>();

/** Makes `channel` the one that answers the host's calls on `name`, or no longer. */
export function setHandledChannel(name: string, channel: HandledChannel, handles: boolean): void {
  if (handles) handledChannels.set(name, channel);
  else if (handledChannels.get(name) === channel) handledChannels.delete(name);
}

/** The app's channel that has handlers under `name`, if any. */
export function handledChannel(name: string): HandledChannel | undefined {
  return handledChannels.get(name);
}

/** Reports a failure that has no caller to hear of it: a handler's own error. */
export type FailureReport = (error: unknown, context: string) => void;

/**
 * The app channel calls one end makes and answers: the toolkit's, to and from its host, or a
 * host's, to and from the app.
 */
export class ChannelCalls {
  private inFlight = 0;

  constructor(
    private readonly peer: Peer,
    private readonly report: FailureReport,
    /** The channels this end answers on, by name. */
    private readonly channelNamed: (name: string) => HandledChannel | undefined,
  ) {
    peer.onCall(appChannelsChannel, "invoke", (args) => this.answer(readAppChannelCall(args)));
  }

  /**
   * Calls `invoke` on the host's `channel` ("appChannels" or "nativeViews") with `fields` and
   * `args` as `codec` encodes them. The promise settles with the reply: the result decoded, or a
   * ChannelError. A call that cannot be made fails at once, and nothing is sent.
   */
  invoke(channel: string, fields: ValueMap, args: Value, codec: MessageCodec): Promise<Value> {
    return new Promise<Value>((resolve, reject) => {
      if (this.inFlight >= maxChannelCallsInFlight) {
        throw new ChannelError(
          "tooManyCalls",
          `at most ${maxChannelCallsInFlight} channel calls may be in flight at once; wait for one to be answered`,
        );
      }
      const bytes = encodedOr(ChannelError, "badArguments", codec, args, "args");
      this.inFlight++;
      this.peer.call(channel, "invoke", { ...fields, args: bytes }, (reply) => {
        this.inFlight--;
        try {
          resolve(settled(reply, codec, `${channel}/invoke`));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  private answer(call: AppChannelCall): Value {
    const name = `${call.channel}/${call.method}`;
    const channel = this.channelNamed(call.channel);
    if (!channel) {
      throw new CallError(
        "unknownChannel",
        `no handler is registered for channel "${call.channel}"`,
      );
    }
    const handler = channel.handlerFor(call.method);
    if (!handler) throw new CallError("notImplemented", `${name} is not implemented`);
    return answerWith(channel.codec, call.args, handler, name, this.report);
  }
}

/**
 * Runs `handler` on `args` decoded by `codec`, and gives the outcome a success reply carries: its
 * result, or the ChannelError it threw, encoded by `codec`. Anything else it throws fails the call
 * with `handlerFailed`, and is reported.
 */
export function answerWith(
  codec: MessageCodec,
  args: Uint8Array,
  handler: MethodHandler,
  name: string,
  report: FailureReport,
): Value {
  let decoded: Value;
  try {
    decoded = codec.decode(args);
  } catch (error) {
    throw new CallError("badArguments", `args: ${errorText(error)}`);
  }
  let result: Value;
  try {
    result = handler(decoded);
  } catch (error) {
    if (!(error instanceof ChannelError)) {
      report(error, `the handler of ${name}`);
      throw new CallError("handlerFailed", `${name} failed: ${errorText(error)}`);
    }
    const details = encodedOr(CallError, "handlerFailed", codec, error.details, "details");
    return { error: error.code, message: error.message, details };
  }
  return { result: encodedOr(CallError, "badReply", codec, result, "result") };
}

// What settles a call: its result, or the ChannelError its reply says.
function settled(reply: Reply, codec: MessageCodec, what: string): Value {
  if (reply.kind === "error") throw new ChannelError(reply.code, reply.message);
  // The peer has checked the outcome already; it is read again here for its parts.
  const outcome = readInvokeOutcome(reply.result, what);
  if ("result" in outcome) return decoded(codec, outcome.result, "result");
  throw new ChannelError(
    outcome.error,
    outcome.message,
    decoded(codec, outcome.details, "details"),
  );
}

/** `value` as `codec` encodes it, or an ArgumentError that says why it cannot be sent. */
function encodePayload(codec: MessageCodec, value: Value, name: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = codec.encode(value);
  } catch (error) {
    throw new ArgumentError(`${name}: ${errorText(error)}`);
  }
  checkPayloadSize(bytes, name);
  return bytes;
}

/** `encodePayload`, failing with `code` and its text. */
function encodedOr<Failure extends Error>(
  fail: new (code: string, message: string) => Failure,
  code: string,
  codec: MessageCodec,
  value: Value,
  name: string,
): Uint8Array {
  try {
    return encodePayload(codec, value, name);
  } catch (error) {
    throw new fail(code, (error as Error).message);
  }
}

function decoded(codec: MessageCodec, bytes: Uint8Array, name: string): Value {
  try {
    return codec.decode(bytes);
  } catch (error) {
    throw new ChannelError("badReply", `${name}: ${errorText(error)}`);
  }
}

// The engine whose host crossing is being handled (its app's main included), and the one that
// handled the last: a call made from the app's code goes to the host whose crossing it runs in,
// or, from a promise's continuation after it, to the host of the crossing that just ended.
let handling: ChannelCalls | null = null;
let latest: ChannelCalls | null = null;

/** Runs `handle` as the handling of one of `calls`'s engine's crossings. */
export function handlingCrossing(calls: ChannelCalls, handle: () => void): void {
  const outer = handling;
  handling = latest = calls;
  try {
    handle();
  } finally {
    handling = outer;
  }
}

/** The calls of the engine the app's code runs for, or null before any host has started it. */
export function activeCalls(): ChannelCalls | null {
  return handling ?? latest;
}
