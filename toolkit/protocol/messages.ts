import { CodecError } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import { describeValue } from "./args.js";

/** One-way message on a channel. */
export interface EventMessage {
  kind: "event";
  channel: string;
  method: string;
  args: Value;
}

/** A request that the other side answers with exactly one reply carrying the same id. */
export interface CallMessage {
  kind: "call";
  id: number;
  channel: string;
  method: string;
  args: Value;
}

export interface OkReply {
  kind: "ok";
  id: number;
  result: Value;
}

export interface ErrorReply {
  kind: "error";
  id: number;
  code: string;
  message: string;
}

export type Reply = OkReply | ErrorReply;
export type Message = EventMessage | CallMessage | Reply;

const codec = new StandardMessageCodec();

export function encodeMessage(message: Message): Uint8Array {
  switch (message.kind) {
    case "event":
      return codec.encode(["event", message.channel, message.method, message.args]);
    case "call":
      return codec.encode(["call", message.id, message.channel, message.method, message.args]);
    case "ok":
      return codec.encode(["ok", message.id, message.result]);
    case "error":
      return codec.encode(["error", message.id, message.code, message.message]);
  }
}

/** Decodes one message, refusing with a CodecError anything not of an envelope's shape. */
export function decodeMessage(bytes: Uint8Array): Message {
  const value = codec.decode(bytes);
  if (!Array.isArray(value) || typeof value[0] !== "string") {
    throw new CodecError("Not a message: expected an array that starts with its kind");
  }
  const item = value as readonly Value[];
  const kind = item[0] as string;
  if (kind === "event" && item.length === 4 && isText(item[1]) && isText(item[2])) {
    return { kind, channel: item[1], method: item[2], args: item[3]! };
  }
  if (kind === "event") throw new CodecError(`Not a message: malformed "event" envelope`);
  if (kind !== "call" && kind !== "ok" && kind !== "error") {
    throw new CodecError(`Not a message: unknown kind ${describeValue(kind)}`);
  }
  const id = item[1];
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0 || !idIsInteger(bytes)) {
    throw new CodecError(`Not a message: the "${kind}" id must be an integer ≥ 1`);
  }
  if (kind === "call" && item.length === 5 && isText(item[2]) && isText(item[3])) {
    return { kind, id, channel: item[2], method: item[3], args: item[4]! };
  }
  if (kind === "ok" && item.length === 3) return { kind, id, result: item[2]! };
  if (kind === "error" && item.length === 4 && isText(item[2]) && isText(item[3])) {
    return { kind, id, code: item[2], message: item[3] };
  }
  throw new CodecError(`Not a message: malformed "${kind}" envelope`);
}

function isText(value: Value | undefined): value is string {
  return typeof value === "string";
}

/**
 * A float with an integral value decodes to the same number as the integer, so whether an id was
 * written as an integer is read from the bytes: the item after the array's head and the kind's
 * text must be of major type 0. Only called once the bytes have decoded as an envelope.
 */
function idIsInteger(bytes: Uint8Array): boolean {
  const kindAt = headLength(bytes, 0);
  const idAt = kindAt + headLength(bytes, kindAt) + argument(bytes, kindAt);
  return bytes[idAt]! >> 5 === 0;
}

// The size of the head of the item at `at`: its initial byte and the bytes of its argument.
function headLength(bytes: Uint8Array, at: number): number {
  const info = bytes[at]! & 0x1f;
  return info < 24 || info === 31 ? 1 : 1 + (1 << (info - 24));
}

// The argument of the item's head: a text's length in bytes.
function argument(bytes: Uint8Array, at: number): number {
  const info = bytes[at]! & 0x1f;
  if (info < 24) return info;
  let value = 0;
  for (let index = 1; index < headLength(bytes, at); index++)
    value = value * 256 + bytes[at + index]!;
  return value;
}
