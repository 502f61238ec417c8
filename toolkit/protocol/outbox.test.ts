import assert from "node:assert/strict";
import { test } from "node:test";
import { decodeCrossing, maxMessagesPerCrossing, Outbox } from "./crossing.js";

test("an outbox holding more than one crossing can carry sends it in turns, in order, losing none", () => {
  const outbox = new Outbox();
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
