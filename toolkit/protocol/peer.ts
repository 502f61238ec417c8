import type { Value } from "../codec/value.js";
import { describeValue } from "../codec/value-description.js";
import { ArgumentError } from "./args.js";
import { readCallResult } from "./channels.js";
import { decodeCrossing } from "./crossing.js";
import type { EventReading } from "./event-reading.js";
import { readMessageHead } from "./message-head.js";
import { encodeMessage, readMessage, type Message, type Reply } from "./messages.js";

export type EventHandler = (args: Value) => void;
/**
 * Answers a call with its result, or throws: a CallError with its code, an ArgumentError as
 * badArguments, anything else as hostError.
 */
export type CallHandler = (args: Value) => Value;
export type ReplyHandler = (reply: Reply) => void;

/** A call that failed in a way its channel foresees, answered with this code and message. */
export class CallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface BytesReader<T> {
  readonly read: (bytes: Uint8Array) => T | undefined;
  readonly handler: (value: T) => void;
}

interface OpenCall {
  readonly channel: string;
  readonly method: string;
  readonly onReply: ReplyHandler;
}

/**
 * The code of the failure a caller gets for a reply it cannot use: a success whose result its
 * method never gives, or a reply that is not of a reply's shape or does not decode.
 */
export const badReply = "badReply";
/** The code of a message that does not decode or is not of an envelope's shape. */
export const badMessage = "badMessage";

/**
 * One end of the protocol, the toolkit's or a host's: sends events and calls, matches replies to
 * the calls that are open, routes the other side's events and calls to their handlers by channel
 * and method, and answers every call. What it cannot use goes to `report`, never thrown.
 *
 * `post` hands one encoded message to the side's outbox, which goes to the other side in its next
 * crossing; nothing is delivered back from inside it.
 */
export class Peer {
  private nextCallId = 1;
  private readonly openCalls = new Map<number, OpenCall>();
  private readonly eventHandlers = new Map<string, Map<string, EventHandler>>();
  private readonly callHandlers = new Map<string, Map<string, CallHandler>>();
  private errorReplyHandler: ((text: string) => void) | null = null;
  private readonly bytesReaders: BytesReader<unknown>[] = [];

  constructor(
    private readonly post: (message: Uint8Array) => void,
    private readonly report: (problem: string) => void,
    /** Who is at the other end, for the problems reported: "host" or "toolkit". */
    private readonly other: string,
  ) {}

  onEvent(channel: string, method: string, handler: EventHandler): void {
    handlersOf(this.eventHandlers, channel).set(method, handler);
  }

  /**
   * Handles the event `reading` reads, by its fixed-shape reader where its bytes are of the
   * writer's shape (before any general decoding) and by the general reader otherwise, so that
   * only the general reader ever refuses. `handler` gets what reads the value: it throws what the
   * general reader refuses, for the handler to deal with as it does its own failures.
   */
  onMessage<T>(reading: EventReading<T>, handler: (read: () => T) => void): void {
    const { channel, method, fromBytes, fromArgs } = reading;
    this.bytesReaders.push({
      read: fromBytes,
      handler: (value) => handler(() => value as T),
    });
    this.onEvent(channel, method, (args) => handler(() => fromArgs(args)));
  }

  onCall(channel: string, method: string, handler: CallHandler): void {
    handlersOf(this.callHandlers, channel).set(method, handler);
  }

  /** Tells `handler` of every error reply this end sends, for a host to log what it refused. */
  onErrorReply(handler: (text: string) => void): void {
    this.errorReplyHandler = handler;
  }

  sendEvent(channel: string, method: string, args: Value): void {
    this.post(encodeMessage({ kind: "event", channel, method, args }));
  }

  /** Sends a message its caller encoded: the scene, in one walk over its known shape, or one that is always the same. */
  sendEncoded(message: Uint8Array): void {
    this.post(message);
  }

  call(channel: string, method: string, args: Value, onReply: ReplyHandler): void {
    const id = this.nextCallId++;
    this.openCalls.set(id, { channel, method, onReply });
    this.post(encodeMessage({ kind: "call", id, channel, method, args }));
  }

  /**
   * Handles one crossing from the other side: its messages in order, each on its own, so that one
   * that cannot be used is reported and the rest are still handled.
   */
  receiveCrossing(bytes: Uint8Array): void {
    let messages: Uint8Array[];
    try {
      messages = decodeCrossing(bytes);
    } catch (error) {
      this.report(`Ignored a crossing from the ${this.other}: ${(error as Error).message}`);
      return;
    }
    this.receiveMessages(messages);
  }

  /** Handles the messages of one crossing, decoded from it by the caller. */
  receiveMessages(messages: readonly Uint8Array[]): void {
    for (const message of messages) {
      try {
        this.receive(message);
      } catch (error) {
        this.report(`handling a message from the ${this.other}: ${describeError(error)}`);
      }
    }
  }

  /** Handles one message from the other side. */
  receive(bytes: Uint8Array): void {
    for (const { read, handler } of this.bytesReaders) {
      const value = read(bytes);
      if (value !== undefined) return handler(value);
    }
    let message: Message | string;
    try {
      message = readMessage(bytes);
    } catch (error) {
      this.refuse(bytes, error);
      return;
    }
    if (typeof message === "string") {
      this.refuse(bytes, message);
      return;
    }
    switch (message.kind) {
      case "event": {
        const handler = this.eventHandlers.get(message.channel)?.get(message.method);
        if (handler) handler(message.args);
        else
          this.report(
            `Ignored an event from the ${this.other}: ${message.channel}/${message.method} is not handled here`,
          );
        return;
      }
      case "call":
        this.answer(message.id, message.channel, message.method, message.args);
        return;
      default: {
        const open = this.openCalls.get(message.id);
        if (!open) {
          this.report(
            `Ignored a reply from the ${this.other}: call ${message.id} is not open (never made, or answered already)`,
          );
          return;
        }
        this.openCalls.delete(message.id);
        open.onReply(this.checked(open, message));
      }
    }
  }

  /**
   * A message the general reader refused: a call whose front names it is still answered, and a
   * reply whose front names an open call still ends it, as its failure; anything else is reported.
   */
  private refuse(bytes: Uint8Array, refusal: unknown): void {
    const said = typeof refusal === "string" ? refusal : describeError(refusal);
    const head = readMessageHead(bytes);
    const open = head?.kind === "call" ? undefined : head && this.openCalls.get(head.id);
    if (head === undefined || (head.kind !== "call" && !open)) {
      this.report(`Ignored a message from the ${this.other}: ${said}`);
      return;
    }
    const text = refusalText(said);
    if (head.kind === "call") {
      this.sendReply({ kind: "error", id: head.id, code: badMessage, message: text }, head.name);
      return;
    }
    this.openCalls.delete(head.id);
    open!.onReply({ kind: "error", id: head.id, code: badReply, message: text });
  }

  // A success whose result is not what the method answers is the call's failure, not a success.
  private checked(open: OpenCall, reply: Reply): Reply {
    if (reply.kind === "error") return reply;
    try {
      readCallResult(open.channel, open.method, reply.result);
      return reply;
    } catch (error) {
      return { kind: "error", id: reply.id, code: badReply, message: (error as Error).message };
    }
  }

  private answer(id: number, channel: string, method: string, args: Value): void {
    const handler = this.callHandlers.get(channel)?.get(method);
    let reply: Reply;
    if (!handler) {
      reply = {
        kind: "error",
        id,
        code: "unknownMethod",
        message: `${channel}/${method} is not handled here`,
      };
    } else {
      try {
        reply = { kind: "ok", id, result: handler(args) };
      } catch (error) {
        const code =
          error instanceof CallError
            ? error.code
            : error instanceof ArgumentError
              ? "badArguments"
              : "hostError";
        const message = describeError(error);
        reply = { kind: "error", id, code, message };
      }
    }
    this.sendReply(reply, `${channel}/${method}`);
  }

  /**
   * Sends `reply` to the call `name` (where known), telling the error-reply handler of a failure.
   * A result that cannot be encoded fails the call as the host's error, so that it is still answered.
   */
  private sendReply(reply: Reply, name: string | undefined): void {
    let bytes: Uint8Array;
    try {
      bytes = encodeMessage(reply);
    } catch (error) {
      reply = { kind: "error", id: reply.id, code: "hostError", message: describeError(error) };
      bytes = encodeMessage(reply);
    }
    if (reply.kind === "error") {
      const call = name === undefined ? `call ${reply.id}` : `${name} call ${reply.id}`;
      this.errorReplyHandler?.(`${call} failed: ${reply.code}: ${reply.message}`);
    }
    this.post(bytes);
  }
}

/** The words a refusal gives: the codec's own, without the TypeScript codec's prefix. */
function refusalText(said: string): string {
  return said.replace(/^Cannot decode: /, "");
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : describeValue(error);
}

function handlersOf<Handler>(
  table: Map<string, Map<string, Handler>>,
  channel: string,
): Map<string, Handler> {
  let handlers = table.get(channel);
  if (!handlers) table.set(channel, (handlers = new Map()));
  return handlers;
}
