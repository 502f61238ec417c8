/*
 * Checks the crossing codec and the outbox at their exact limits, then against
 * StandardMessageCodec as the reference for what is written and what is refused. Random crossings
 * are written, damaged and given to both readers, whose outcomes are reduced to plain arrays or
 * message strings so that one comparison covers values and refusals alike. The random draws share
 * one seed, so a run repeats exactly, and an added draw changes those that follow it.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { CodecError } from "../codec/message-codec.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { beginFrameMessage } from "./begin-frame-message.js";
import { decodeCrossing, encodeCrossing, Outbox } from "./crossing.js";
import { maxBytesPerCrossing, maxMessagesPerCrossing } from "./limits.js";
import { requestFrameMessage } from "./request-frame-message.js";

const codec = new StandardMessageCodec();
/**
 * assert.throws compares the name and message of an error object it is given, so the wording is
 * pinned too.
 */
const tooMany = new CodecError(
  `Not a crossing: more than the ${maxMessagesPerCrossing} messages one may carry`,
);

/** A crossing of `count` empty messages, with a definite or an indefinite length. */
function emptyMessages(count: number, indefinite: boolean): Uint8Array {
  // 0x40 is the head of a byte string of length 0, so each message takes one byte, and 10,001 of
  // them stay far below the byte limit, which is checked first.
  const items = new Uint8Array(count).fill(0x40);
  if (indefinite) return new Uint8Array([0x9f, ...items, 0xff]);
  // The count goes in two bytes, high byte first: 10,000 becomes 0x27, 0x10. A count above 65,535
  // would not fit.
  return new Uint8Array([0x99, count >> 8, count & 0xff, ...items]);
}

test("a crossing carries up to its limit of messages, and one more is refused whole", () => {
  for (const indefinite of [false, true]) {
    assert.equal(decodeCrossing(emptyMessages(maxMessagesPerCrossing, indefinite)).length, 10_000);
    assert.throws(
      () => decodeCrossing(emptyMessages(maxMessagesPerCrossing + 1, indefinite)),
      tooMany,
    );
  }
  // The count in the head is enough: nothing after it is read.
  assert.throws(() => decodeCrossing(new Uint8Array([0x9b, 0xff, 0, 0, 0, 0, 0, 0, 0])), tooMany);
});

test("a crossing carries up to its limit of bytes, and one more is refused before it is read", () => {
  // The 6 bytes are the heads: one for an array of one item, five for a byte string longer than
  // 65,535 bytes.
  const atLimit = encodeCrossing([new Uint8Array(maxBytesPerCrossing - 6)]);
  assert.equal(atLimit.length, maxBytesPerCrossing);
  assert.equal(decodeCrossing(atLimit)[0]!.length, maxBytesPerCrossing - 6);
  // Not even well formed: its length alone refuses it.
  const over = new Uint8Array(maxBytesPerCrossing + 1).fill(0xff);
  assert.throws(
    () => decodeCrossing(over),
    new CodecError(`Not a crossing: 131073 bytes, more than the 131072 one may carry`),
  );
});

test("an outbox sends what one crossing can carry and keeps the rest, in order, for the next", () => {
  const outbox = new Outbox();
  // The outbox allows 5 bytes for each head: 5 + 2 × 60,005 = 120,015 fits in 131,072, and a third
  // message would make it 180,020.
  for (const first of [1, 2, 3]) outbox.add(new Uint8Array(60_000).fill(first));
  // Each call takes a crossing out of the outbox, so the two checks below depend on their order.
  const firsts = () => decodeCrossing(outbox.take()).map((message) => message[0]);
  assert.deepEqual(firsts(), [1, 2]);
  assert.deepEqual(firsts(), [3]);
  // One message too long for any crossing still goes, for the other side to refuse and report.
  outbox.add(new Uint8Array(maxBytesPerCrossing));
  assert.throws(() => decodeCrossing(outbox.take()), /more than the 131072 one may carry/);
  assert.equal(outbox.size, 0);
});

let seed = 19;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

/** The count a definite-length array's head gives, where the head is all there. */
function countInHead(bytes: Uint8Array): number {
  const info = bytes[0]! & 0x1f;
  if (bytes[0]! >> 5 !== 4 || info === 31) return 0;
  if (info < 24) return info;
  const size = 1 << (info - 24);
  if (bytes.length <= size) return 0;
  // Multiplied rather than shifted, as an eight-byte count does not fit in 32 bits. For 0x99,
  // 0x27, 0x10 the steps give 39, then 39 × 256 + 16 = 10,000.
  return bytes.subarray(1, 1 + size).reduce((count, byte) => count * 256 + byte, 0);
}

/** What the general reader makes of a crossing, its head's count checked first. */
function generalReading(bytes: Uint8Array): unknown {
  // An indefinite length counts as 0 here, which is enough: the random crossings are too short to
  // hold 10,001 items.
  if (countInHead(bytes) > maxMessagesPerCrossing) return tooMany.message;
  try {
    const value = codec.decode(bytes);
    if (!Array.isArray(value) || !value.every((item) => item instanceof Uint8Array)) {
      return "Not a crossing: expected an array of byte strings, one per message";
    }
    return value.map((message) => [...(message as Uint8Array)]);
  } catch (error) {
    return (error as Error).message;
  }
}

function reading(bytes: Uint8Array): unknown {
  try {
    return decodeCrossing(bytes).map((message) => [...message]);
  } catch (error) {
    return (error as Error).message;
  }
}

test("random and damaged crossings get the general reader's verdict", () => {
  const counts = { taken: 0, refused: 0 };
  for (let round = 0; round < 5000; round++) {
    const messages = Array.from({ length: Math.floor(random() * 6) }, () =>
      new Uint8Array(Math.floor(random() * (random() < 0.1 ? 300 : 30))).map(() => random() * 256),
    );
    const bytes = [...encodeCrossing(messages)];
    // With at most five messages the array's head is a single byte, so overwriting byte 0 replaces
    // the whole count.
    if (random() < 0.5 && bytes[0] !== 0x80) {
      // The same messages as an indefinite-length array.
      bytes[0] = 0x9f;
      bytes.push(0xff);
    }
    for (let changes = Math.floor(random() * 3); changes > 0; changes--) {
      // After a cut to nothing this is 0, and each of the changes still works on an empty array.
      const at = Math.floor(random() * bytes.length);
      const change = Math.floor(random() * 3);
      if (change === 0) bytes[at] = Math.floor(random() * 256);
      else if (change === 1) bytes.length = at;
      else bytes.splice(at, 0, Math.floor(random() * 256));
    }
    const input = new Uint8Array(bytes);
    const verdict = reading(input);
    assert.deepEqual(verdict, generalReading(input), Buffer.from(input).toString("hex"));
    counts[typeof verdict === "string" ? "refused" : "taken"]++;
  }
  assert.ok(counts.taken > 1000 && counts.refused > 1000, JSON.stringify(counts));
});

test("a crossing is written as the general writer writes its array of byte strings", () => {
  // Each head length the lengths and counts can take: 1, 2, 3 and 5 bytes.
  const cases = [[], [0], [23, 24, 255, 256], [65535], [65536], new Array<number>(300).fill(1)];
  for (const lengths of cases) {
    const messages = lengths.map((length, index) => new Uint8Array(length).fill(index));
    assert.deepEqual(encodeCrossing(messages), codec.encode(messages), `lengths ${lengths.length}`);
  }
});

test("a crossing of one message that never changes, alone, is written once, as any other is", () => {
  for (const message of [beginFrameMessage, requestFrameMessage]) {
    const crossing = encodeCrossing([message]);
    assert.deepEqual(crossing, codec.encode([message]));
    // Strict equality on arrays is identity: the very same array must come back, found by the
    // message's own identity. The copy below misses that lookup and is written anew, to equal
    // bytes.
    assert.equal(encodeCrossing([message]), crossing);
    assert.deepEqual(encodeCrossing([message.slice()]), crossing);
    assert.deepEqual(encodeCrossing([message, message]), codec.encode([message, message]));
  }
});
