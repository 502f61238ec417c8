// A crossing is everything one side hands the other at one time, as one CBOR item: an array of
// byte strings, each one encoded message, in the order they were sent. Each message stays the item
// it always was, decoded on its own, so that one message that does not decode or is of the wrong
// shape is reported alone and the rest of its crossing is still handled.
import { CodecError } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { cutOut } from "../codec/cut-out.js";
import { largestInHeap } from "../codec/largest-in-heap.js";
import { ValueReader } from "../codec/value-reader.js";
import { maxBytesPerCrossing, maxMessagesPerCrossing } from "./limits.js";

export { maxMessagesPerCrossing };

const codec = new StandardMessageCodec();
// The answer with nothing in it, the most frequent crossing; its bytes are never changed.
const emptyCrossing = codec.encode([]);

// Crossings that carry one message that never changes alone (the frame's request, the frame's
// start), written once: most crossings of a frame with nothing new are one of them.
const writtenOnce: { message: Uint8Array; crossing: Uint8Array }[] = [];

/** Has every crossing that carries `message` alone, whose bytes never change, written once. */
export function writeCrossingAloneOnce(message: Uint8Array): void {
  writtenOnce.push({ message, crossing: encodeCrossing([message]) });
}

export function encodeCrossing(messages: readonly Uint8Array[]): Uint8Array {
  if (messages.length === 1) {
    for (const { message, crossing } of writtenOnce) if (message === messages[0]) return crossing;
  }
  if (messages.length > maxMessagesPerCrossing) {
    throw new CodecError(
      `A crossing carries at most ${maxMessagesPerCrossing} messages, not ${messages.length}`,
    );
  }
  let length = headLength(messages.length);
  for (const message of messages) length += headLength(message.length) + message.length;
  if (scratch.length < length) scratch = new Uint8Array(Math.max(length, 2 * scratch.length));
  let at = writeHead(arrayType, messages.length, 0);
  for (const message of messages) {
    at = writeHead(byteStringType, message.length, at);
    scratch.set(message, at);
    at += message.length;
  }
  return cutOut(scratch, length);
}

// A crossing is written here, in one pass, with the shortest heads, as the general writer would
// write the same array of byte strings; then cut out of this buffer, which is only written again.
const arrayType = 4 << 5;
const byteStringType = 2 << 5;
let scratch = new Uint8Array(1024);

function headLength(argument: number): number {
  if (argument < 24) return 1;
  if (argument <= 0xff) return 2;
  if (argument <= 0xffff) return 3;
  return argument < 2 ** 32 ? 5 : 9;
}

function writeHead(type: number, argument: number, at: number): number {
  if (argument < 24) {
    scratch[at] = type | argument;
    return at + 1;
  }
  const size = headLength(argument) - 1;
  scratch[at] = type | (24 + Math.log2(size));
  for (let shift = 8 * (size - 1), index = at + 1; shift >= 0; shift -= 8, index++) {
    scratch[index] = Math.floor(argument / 2 ** shift) % 256;
  }
  return at + 1 + size;
}

const notACrossing = "Not a crossing: expected an array of byte strings, one per message";
const tooManyMessages = `Not a crossing: more than the ${maxMessagesPerCrossing} messages one may carry`;

/**
 * The encoded messages of one crossing, refusing with a CodecError anything not of its form. Its
 * length is checked before anything is read, and its count from its head (an indefinite-length
 * crossing's as its items come), before any message is taken out. A crossing as the sides write
 * it is read here in one walk; anything else is read by the general reader, for its verdict.
 */
export function decodeCrossing(bytes: Uint8Array): Uint8Array[] {
  if (bytes.length > maxBytesPerCrossing) {
    throw new CodecError(
      `Not a crossing: ${bytes.length} bytes, more than the ${maxBytesPerCrossing} one may carry`,
    );
  }
  const messages = new CrossingWalk(bytes).messages();
  if (messages !== null) return messages;
  // The messages are views of the crossing's bytes, not copies: each is decoded at once, by the
  // general reader, into values that share nothing with it, and neither side writes into a
  // crossing it sent or got, so a copy of each would only be copied again. A short crossing is
  // read as any item is: a view of it would move its bytes out of the heap, which costs more than
  // copying them.
  const value =
    bytes.length > largestInHeap ? ValueReader.readSingleItemWithViews(bytes) : codec.decode(bytes);
  if (!Array.isArray(value) || !value.every((item) => item instanceof Uint8Array)) {
    throw new CodecError(notACrossing);
  }
  return value as Uint8Array[];
}

const indefinite = 31;
const breakByte = 0xff;

/** One walk over a crossing of the form the sides write, taking its messages out. */
class CrossingWalk {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** The messages, or null where the bytes are not of that form (the general reader says how). */
  messages(): Uint8Array[] | null {
    const { bytes } = this;
    if (bytes.length === 0 || bytes[0]! >> 5 !== 4) return null;
    const info = bytes[this.at++]! & 0x1f;
    const count = info === indefinite ? Infinity : this.argument(info);
    if (count > maxMessagesPerCrossing && count !== Infinity) {
      throw new CodecError(tooManyMessages);
    }
    if (count < 0) return null;
    const messages: Uint8Array[] = [];
    while (messages.length < count) {
      if (count === Infinity) {
        if (this.at >= bytes.length) return null;
        if (bytes[this.at] === breakByte) {
          this.at++;
          break;
        }
        if (messages.length === maxMessagesPerCrossing) throw new CodecError(tooManyMessages);
      }
      const message = this.byteString();
      if (message === null) return null;
      messages.push(message);
    }
    return this.at === bytes.length ? messages : null;
  }

  /** The byte string that starts here, or null where none does. */
  private byteString(): Uint8Array | null {
    const { bytes } = this;
    if (this.at >= bytes.length || bytes[this.at]! >> 5 !== 2) return null;
    const length = this.argument(bytes[this.at++]! & 0x1f);
    if (length < 0 || length > bytes.length - this.at) return null;
    const start = this.at;
    this.at += length;
    return bytes.length > largestInHeap
      ? bytes.subarray(start, this.at)
      : bytes.slice(start, this.at);
  }

  /** A head's argument, or -1 where it is not one of a definite length that is there. */
  private argument(info: number): number {
    if (info < 24) return info;
    if (info > 27) return -1;
    const size = 1 << (info - 24);
    if (size > this.bytes.length - this.at) return -1;
    let value = 0;
    for (let index = 0; index < size; index++) value = value * 256 + this.bytes[this.at++]!;
    return value;
  }
}

// The most an array's or a byte string's head takes here: a count or length below 2³².
const longestHead = 5;

/**
 * How many of `messages`, from the first, one crossing carries beside `reserved` other messages
 * of `reservedBytes` in all: at least one, so that what waits always moves (a message too long
 * for any crossing is then refused by the other side, and reported there).
 */
export function crossingsWorth(
  messages: readonly Uint8Array[],
  reserved = 0,
  reservedBytes = 0,
): number {
  const most = maxMessagesPerCrossing - reserved;
  let bytes = longestHead + reservedBytes + reserved * longestHead;
  let count = 0;
  while (count < messages.length && count < most) {
    bytes += longestHead + messages[count]!.length;
    if (bytes > maxBytesPerCrossing) break;
    count++;
  }
  return Math.max(count, 1);
}

/** Whether a crossing can carry `message` at all, alone. */
export function fitsOneCrossing(message: Uint8Array): boolean {
  return 2 * longestHead + message.length <= maxBytesPerCrossing;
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
    const fitting = crossingsWorth(this.messages);
    if (fitting === this.messages.length) {
      const crossing = encodeCrossing(this.messages);
      this.messages = [];
      return crossing;
    }
    return encodeCrossing(this.messages.splice(0, fitting));
  }
}
