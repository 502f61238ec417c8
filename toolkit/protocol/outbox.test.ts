/*
 * Fills an outbox past each of a crossing's two limits, messages and bytes, then empties it by
 * repeated `take` calls and decodes what comes out. A marker in the messages' first bytes shows
 * whether order was kept.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { decodeCrossing, maxMessagesPerCrossing, Outbox } from "./crossing.js";
import { maxBytesPerCrossing } from "./limits.js";

test("an outbox holding more than one crossing can carry sends it in turns, in order, losing none", () => {
  const outbox = new Outbox();
  // Two full crossings and one message over, so 20,001 messages need three takes. The markers that
  // start them are 0, 10,000 % 256 = 16 and 20,000 % 256 = 32.
  const count = 2 * maxMessagesPerCrossing + 1;
  for (let index = 0; index < count; index++) outbox.add(new Uint8Array([index % 256]));
  const sizes: number[] = [];
  const firsts: number[] = [];
  while (outbox.size > 0) {
    const messages = decodeCrossing(outbox.take());
    sizes.push(messages.length);
    firsts.push(messages[0]![0]!);
  }
  assert.deepEqual(sizes, [maxMessagesPerCrossing, maxMessagesPerCrossing, 1]);
  assert.deepEqual(firsts, [0, maxMessagesPerCrossing % 256, (2 * maxMessagesPerCrossing) % 256]);
  assert.deepEqual(decodeCrossing(outbox.take()), []);
});

test("an outbox holding more bytes than a crossing carries packs each crossing within the limit, full", () => {
  const outbox = new Outbox();
  const size = 1000;
  // With its 3-byte head each message takes 1,003 bytes: 130 of them come to 130,390, and a 131st
  // would make 131,393, past the limit of 131,072.
  const count = 300;
  for (let index = 0; index < count; index++) outbox.add(new Uint8Array(size).fill(index % 256));
  const crossings: Uint8Array[] = [];
  while (outbox.size > 0) crossings.push(outbox.take());
  const messages = crossings.flatMap((crossing) => decodeCrossing(crossing));
  assert.deepEqual(
    messages.map((message) => message[0]),
    Array.from({ length: count }, (_, index) => index % 256),
  );
  for (const crossing of crossings) assert.ok(crossing.length <= maxBytesPerCrossing);
  // Each but the last was as full as it may be: one message more would have taken it past.
  const headed = size + 3;
  for (const crossing of crossings.slice(0, -1)) {
    assert.ok(crossing.length + headed > maxBytesPerCrossing, `${crossing.length} bytes`);
  }
});
