// A crossing is everything one side hands the other at one time, as one CBOR item: an array of
// byte strings, each one encoded message, in the order they were sent. Each message stays the item
// it always was, decoded on its own, so that one message that does not decode or is of the wrong
// shape is reported alone and the rest of its crossing is still handled.
import { CodecError } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { largestInHeap } from "../codec/in-heap.js";
import { ValueReader } from "../codec/value-reader.js";

/** The most messages one crossing carries; a receiver refuses a longer one whole. */
export const maxMessagesPerCrossing = 10_000;

const codec = new StandardMessageCodec();
// The answer with nothing in it, the most frequent crossing; its bytes are never changed.
const emptyCrossing = codec.encode([]);

export function encodeCrossing(messages: readonly Uint8Array[]): Uint8Array {
  if (messages.length > maxMessagesPerCrossing) {
    throw new CodecError(
      `A crossing carries at most ${maxMessagesPerCrossing} messages, not ${messages.length}`,
    );
  }
  return codec.encode(messages as Uint8Array[]);
}

/** The encoded messages of one crossing, refusing with a CodecError anything not of its form. */
export function decodeCrossing(bytes: Uint8Array): Uint8Array[] {
  // The messages are views of the crossing's bytes, not copies: each is decoded at once, by the
  // general reader, into values that share nothing with it, and neither side writes into a
  // crossing it sent or got, so a copy of each would only be copied again. A short crossing is read as any item is: a
  // view of it would move its bytes out of the heap, which costs more than copying them.
  const value =
    bytes.length > largestInHeap ? ValueReader.readSingleItemWithViews(bytes) : codec.decode(bytes);
  if (!Array.isArray(value) || !value.every((item) => item instanceof Uint8Array)) {
    throw new CodecError("Not a crossing: expected an array of byte strings, one per message");
  }
  if (value.length > maxMessagesPerCrossing) {
    throw new CodecError(
      `Not a crossing: ${value.length} messages, more than the ${maxMessagesPerCrossing} one may carry`,
    );
  }
  return value as Uint8Array[];
}

/** The messages one side has for the other until its next crossing, in the order sent. */
export class Outbox {
  private messages: Uint8Array[] = [];

  add(message: Uint8Array): void {
    this.messages.push(message);
  }

  get size(): number {
    return this.messages.length;
  }

  /**
   * The crossing that carries what is waiting, as much of it as one crossing may carry: the rest
   * waits, in order, for the next, so that a flood of messages is sent in turns, never lost.
   */
  take(): Uint8Array {
    if (this.messages.length === 0) return emptyCrossing;
    if (this.messages.length <= maxMessagesPerCrossing) {
      const crossing = encodeCrossing(this.messages);
      this.messages = [];
      return crossing;
    }
    return encodeCrossing(this.messages.splice(0, maxMessagesPerCrossing));
  }
}
