/*
 * Checks the bridge's base64 functions against Node's Buffer: each sample is encoded, compared and
 * decoded back, and malformed text must throw.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { fromBase64, toBase64 } from "./base64.js";

test("base64 for the bridge matches the standard alphabet and padding, both ways", () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
  // At 100,000 bytes this spans four of the encoder's 0x8000-byte chunks, so a fault where chunks
  // join would show.
  const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff);
  for (const bytes of [
    new Uint8Array(0),
    Uint8Array.of(2),
    Uint8Array.of(0xfb, 0xff),
    everyByte,
    large,
  ]) {
    const text = toBase64(bytes);
    assert.equal(text, Buffer.from(bytes).toString("base64"));
    assert.deepEqual(fromBase64(text), bytes);
  }
});

test("text that is not base64 is refused", () => {
  assert.throws(() => fromBase64("not base64!"));
});
