// The crossings of the bounds benchmark, each at or near what one crossing may carry: one message
// of many items of one shape (the worst for what reading allocates per byte), and a crossing of
// many messages that are refused beside legal crossings of the same size.
import { maxBytesPerCrossing } from "../../../toolkit/protocol/limits.js";

type Subjects = typeof import("./bounds-subjects.js");

export interface BoundsFigures {
  /** Bytes allocated per byte read, by shape. */
  allocation: { name: string; bytes: number; toolkit: number; host: number }[];
  /** Milliseconds per crossing. */
  refusal: {
    bytes: number;
    toolkit: { refused: number; legal: number };
    host: { refused: number; legal: number };
  };
}

// Items of one byte or a few, each the smallest of its kind.
const shapes: [string, number[]][] = [
  ["empty maps", [0xa0]],
  ["empty arrays", [0x80]],
  ["integers", [0x00]],
  ["nulls", [0xf6]],
  ["empty texts", [0x60]],
  ["empty byte strings", [0x40]],
  ["one-byte byte strings", [0x41, 0x00]],
  ["half floats", [0xf9, 0x3c, 0x01]],
  ["maps of one entry", [0xa1, 0x61, 0x61, 0x00]],
];

const ascii = (text: string) => [0x60 + text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
// ["event", "window", "scene", {"layers": [items…]}]: the scene's args are read whole before the
// scene check counts its layers.
const sceneHead = [
  0x84,
  ...ascii("event"),
  ...ascii("window"),
  ...ascii("scene"),
  0xa1,
  ...ascii("layers"),
];

function oneMessageOf(item: number[], subjects: Subjects): Uint8Array {
  const room = maxBytesPerCrossing - 16 - sceneHead.length;
  const count = Math.floor(room / item.length);
  const message = new Uint8Array(sceneHead.length + 5 + count * item.length);
  message.set(sceneHead);
  message.set(
    [0x9a, count >>> 24, (count >>> 16) & 255, (count >>> 8) & 255, count & 255],
    sceneHead.length,
  );
  for (let index = 0; index < count; index++)
    message.set(item, sceneHead.length + 5 + index * item.length);
  return subjects.encodeCrossing([message]);
}

/** As many copies of `message` as a crossing of `bytes` holds. */
function filled(message: Uint8Array, bytes: number, subjects: Subjects): Uint8Array {
  const count = Math.floor((bytes - 3) / (message.length + 2));
  return subjects.encodeCrossing(Array.from({ length: count }, () => message));
}

export function boundsCrossings(subjects: Subjects) {
  // 10,000 messages of two bytes, h'00' each: no message's envelope, every one refused.
  const refused = new Uint8Array(3 + 2 * 10_000);
  refused.set([0x99, 0x27, 0x10]);
  for (let index = 0; index < 10_000; index++) refused.set([0x41, 0x00], 3 + 2 * index);
  const event = (channel: string, method: string, args: Record<string, string>) =>
    subjects.encodeMessage({ kind: "event", channel, method, args });
  return {
    shapes: shapes.map(([name, item]) => ({ name, crossing: oneMessageOf(item, subjects) })),
    refused,
    // What each end reads by its general reader, message by message, in a crossing as long.
    legalForToolkit: filled(
      event("window", "lifecycle", { state: "resumed" }),
      refused.length,
      subjects,
    ),
    legalForHost: filled(event("system", "setTitle", { title: "root" }), refused.length, subjects),
  };
}
