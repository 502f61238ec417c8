/*
 * Defines the messages that cross between toolkit and host, and turns them into bytes and back.
 * Each message travels as an array whose first item is its kind and whose other items are told
 * apart by position alone, so the order written by `encodeMessage` and the indices read by
 * `decodeMessage` must change together, as must the other side. Decoding checks the shape of the
 * envelope but passes `args` and `result` on as they are.
 */
import { CodecError } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";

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
      // Call 7 with null arguments becomes ["call", 7, channel, method, null]: null still takes
      // its place, so the array keeps the five items that decoding demands.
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
  const [kind] = item;
  // Ids are positive integers held as plain numbers; a bigint, 0 or 1.5 makes the envelope
  // malformed.
  const isId = (id: Value): id is number =>
    typeof id === "number" && Number.isInteger(id) && id > 0;
  // The length must match exactly, so an envelope with an extra item is refused rather than cut
  // short.
  if (kind === "event" && item.length === 4 && isText(item[1]) && isText(item[2])) {
    return { kind, channel: item[1], method: item[2], args: item[3]! };
  }
  if (
    kind === "call" &&
    item.length === 5 &&
    isId(item[1]!) &&
    isText(item[2]) &&
    isText(item[3])
  ) {
    return { kind, id: item[1], channel: item[2], method: item[3], args: item[4]! };
  }
  if (kind === "ok" && item.length === 3 && isId(item[1]!)) {
    return { kind, id: item[1], result: item[2]! };
  }
  if (
    kind === "error" &&
    item.length === 4 &&
    isId(item[1]!) &&
    isText(item[2]) &&
    isText(item[3])
  ) {
    return { kind, id: item[1], code: item[2], message: item[3] };
  }
  // Unknown kinds end here too: ["ping"] is refused as a malformed "ping" envelope.
  throw new CodecError(`Not a message: malformed "${String(kind)}" envelope`);
}

function isText(value: Value | undefined): value is string {
  return typeof value === "string";
}
