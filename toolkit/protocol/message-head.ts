// A call or reply that cannot be read whole still names the call it is about at its front:
// `["call", id, channel, method, …` and `["ok", id, …` or `["error", id, …`. Where the general
// reader refuses such a message, its front is read here, so that the call is still answered, or
// the caller still told that its call failed: no call is left open for good by one bad item.
import { readFront, type ShapeCursor } from "../codec/shape-cursor.js";
import { largestInteger } from "./limits.js";

export interface MessageHead {
  readonly kind: "call" | "ok" | "error";
  readonly id: number;
  /** A call's `channel/method`, where both are text. */
  readonly name?: string;
}

const arrayType = 4;
const indefiniteArray = 0x9f;

/** The kind and id at the front of `bytes`, as the general reader would take them, if there. */
export function readMessageHead(bytes: Uint8Array): MessageHead | undefined {
  // Most bytes refused are no array at all, and have no head: told apart without a cursor.
  if (bytes.length === 0 || bytes[0]! >> 5 !== arrayType) return undefined;
  const front = readFront(bytes, readKindAndId);
  if (front === undefined) return undefined;
  const head = { kind: front.kind, id: front.id };
  if (head.kind !== "call") return head;
  const name = readFront(bytes, (cursor) => {
    cursor.require(readKindAndId(cursor).count >= 4);
    return `${cursor.text()}/${cursor.text()}`;
  });
  return name === undefined ? head : { ...head, name };
}

function readKindAndId(cursor: ShapeCursor): MessageHead & { count: number } {
  const count = cursor.takes(indefiniteArray) ? Infinity : cursor.arrayCount(Infinity);
  cursor.require(count >= 2);
  const kind = cursor.text();
  cursor.require(kind === "call" || kind === "ok" || kind === "error");
  const id = cursor.unsigned(largestInteger);
  cursor.require(id >= 1);
  return { kind: kind as MessageHead["kind"], id, count };
}
