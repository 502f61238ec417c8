import { integerDue, type IntegerPlaces } from "../codec/integer-places.js";
import { CodecError } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import { describeValue } from "../codec/value-description.js";
import { largestInteger } from "./limits.js";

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

/**
 * The item order here is what `decodeMessage` and the paths in `takesInteger` index into, so the
 * three must change together.
 */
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
  const message = readMessage(bytes);
  if (typeof message === "string") throw new CodecError(message);
  return message;
}

/**
 * Decodes one message, or gives the words it is refused with where it decodes to no envelope;
 * bytes that do not decode are refused with a CodecError. The envelope's refusals are answers,
 * not exceptions: a crossing of messages that are no envelope costs about what reading one of
 * legal messages does.
 */
export function readMessage(bytes: Uint8Array): Message | string {
  const value = codec.decode(bytes, envelopePlaces);
  if (!Array.isArray(value) || typeof value[0] !== "string") {
    return "Not a message: expected an array that starts with its kind";
  }
  const item = value as readonly Value[];
  const kind = item[0] as string;
  if (kind === "event" && item.length === 4 && isText(item[1]) && isText(item[2])) {
    return { kind, channel: item[1], method: item[2], args: item[3]! };
  }
  if (kind === "event") return `Not a message: malformed "event" envelope`;
  if (kind !== "call" && kind !== "ok" && kind !== "error") {
    return `Not a message: unknown kind ${describeValue(kind)}`;
  }
  const id = item[1];
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) {
    return `Not a message: the "${kind}" id must be an integer from 1 to ${largestInteger}`;
  }
  if (kind === "call" && item.length === 5 && isText(item[2]) && isText(item[3])) {
    return { kind, id, channel: item[2], method: item[3], args: item[4]! };
  }
  if (kind === "ok" && item.length === 3) return { kind, id, result: item[2]! };
  if (kind === "error" && item.length === 4 && isText(item[2]) && isText(item[3])) {
    return { kind, id, code: item[2], message: item[3] };
  }
  return `Not a message: malformed "${kind}" envelope`;
}

function isText(value: Value | undefined): value is string {
  return typeof value === "string";
}

// Where a message takes an integer item: the id of a call or reply, the id in the args of a native
// view's calls and events, the pointer in a pointer event's, and in a scene and a scene update
// each layer's ids (its own and its view's), each op's colour (fillRect's and text's sixth
// element), and the ids of the order and of the layers removed. The envelope's kind, channel and
// method come before its args, so the reader knows which args it is reading by the time it reads
// them.
const idInArgs: IntegerPlaces = { entry: (key) => (key === "id" ? integerDue : undefined) };
const pointerInArgs: IntegerPlaces = {
  entry: (key) => (key === "pointer" ? integerDue : undefined),
};
const opPlaces: IntegerPlaces = { item: (index) => (index === 5 ? integerDue : undefined) };
const opsPlaces: IntegerPlaces = { item: () => opPlaces };
const layerPlaces: IntegerPlaces = {
  entry: (key) =>
    key === "id" || key === "layer" ? integerDue : key === "ops" ? opsPlaces : undefined,
};
const layersPlaces: IntegerPlaces = { item: () => layerPlaces };
const idsPlaces: IntegerPlaces = { item: () => integerDue };
const scenePlaces: IntegerPlaces = {
  entry: (key) =>
    key === "layers" ? layersPlaces : key === "removed" || key === "order" ? idsPlaces : undefined,
};
const envelopePlaces: IntegerPlaces = {
  item: (index, before) => {
    const kind = before[0];
    if (index === 1) return kind === "event" ? undefined : integerDue;
    if (kind === "call" && index === 4 && before[2] === "nativeViews") return idInArgs;
    if (kind === "event" && index === 3 && before[1] === "nativeViews") return idInArgs;
    if (kind === "event" && index === 3 && before[1] === "pointer") return pointerInArgs;
    const isScene =
      kind === "event" &&
      before[1] === "window" &&
      (before[2] === "scene" || before[2] === "sceneUpdate");
    return isScene && index === 3 ? scenePlaces : undefined;
  },
};
