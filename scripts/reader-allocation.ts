// Prints what the TypeScript readers keep alive per byte read, for the inputs that cost the most
// per byte: a megabyte of each shape, read by the general value reader, the message reader and
// the crossing reader. Run with
// `node --expose-gc --max-semi-space-size=1024 --min-semi-space-size=1024 --import tsx scripts/reader-allocation.ts`.
import { ValueReader } from "../toolkit/codec/value-reader.js";
import { decodeCrossing } from "../toolkit/protocol/crossing.js";
import { decodeMessage } from "../toolkit/protocol/messages.js";

const size = 1 << 20;

/** An array head for `count` items, then `item` again and again, `before` first. */
function repeated(item: number[], before: number[] = []): Uint8Array {
  const count = Math.floor((size - before.length - 5) / item.length);
  const bytes = new Uint8Array(before.length + 5 + count * item.length);
  bytes.set(before);
  bytes.set(
    [0x9a, count >>> 24, (count >>> 16) & 255, (count >>> 8) & 255, count & 255],
    before.length,
  );
  for (let at = before.length + 5; at < bytes.length; at += item.length) bytes.set(item, at);
  return bytes;
}

const text = (value: string) => [0x60 + value.length, ...Buffer.from(value)];
const sceneEvent = [0x84, ...text("event"), ...text("window"), ...text("scene")];

const shapes: [name: string, input: Uint8Array, read: (input: Uint8Array) => unknown][] = [
  ["empty maps", repeated([0xa0]), ValueReader.readSingleItem],
  ["empty arrays", repeated([0x80]), ValueReader.readSingleItem],
  ["1-character ASCII texts", repeated([0x61, 0x61]), ValueReader.readSingleItem],
  ["1-character non-ASCII texts", repeated([0x62, 0xc3, 0xa9]), ValueReader.readSingleItem],
  ["2-byte byte strings", repeated([0x42, 1, 2]), ValueReader.readSingleItem],
  [
    "whole-valued floats 120 deep in a scene",
    repeated([0xf9, 0x3c, 0x00], [...sceneEvent, ...new Array<number>(120).fill(0x81)]),
    decodeMessage,
  ],
  ["a crossing of empty messages", repeated([0x40]), decodeCrossing],
  [
    "100,000 empty messages, within the bytes",
    new Uint8Array([0x9a, 0x00, 0x01, 0x86, 0xa0, ...new Array<number>(100_000).fill(0x40)]),
    decodeCrossing,
  ],
];

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with node --expose-gc");
const used = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

const ratio = (bytes: number, input: Uint8Array) =>
  `${(bytes / 1e6).toFixed(1).padStart(6)} MB ${(bytes / input.length).toFixed(1).padStart(5)}×`;

for (const [name, input, read] of shapes) {
  let outcome: unknown;
  gc();
  // The young generation is made large enough that nothing is collected while the input is read,
  // so what the heap grew by is all the reader allocated, the garbage it made included.
  const before = used();
  try {
    outcome = read(input);
  } catch (error) {
    outcome = error;
  }
  const allocated = used() - before;
  gc();
  const kept = used() - before;
  const verdict = outcome instanceof Error ? `refused: ${outcome.message.slice(0, 60)}` : "read";
  console.log(
    `${name.padEnd(40)} ${(input.length / 1e6).toFixed(2)} MB: allocated ${ratio(allocated, input)}, kept ${ratio(kept, input)} (${verdict})`,
  );
}
