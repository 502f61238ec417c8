import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { decode as cborgDecode } from "cborg";
import { notRead, readCommonItem } from "./common-item-reader.js";
import { decodeOptions, StandardMessageCodec } from "./standard-message-codec.js";
import type { Value } from "./value.js";

const root = join(import.meta.dirname, "..", "..");
const vectors = join(root, "..", "shared", "vectors", "cbor");
const bytes = (hex: string) => new Uint8Array(Buffer.from(hex, "hex"));
const codec = new StandardMessageCodec();

/** What cborg makes of the input, with the codec's options, or the error it refuses it with. */
function cborgReading(input: Uint8Array): { value: unknown } | { refused: unknown } {
  try {
    const value: unknown = cborgDecode(input, decodeOptions);
    return { value };
  } catch (refused) {
    return { refused };
  }
}

/** Every input the reader takes, it reads as cborg does; the rest it leaves to cborg. */
function checkAgainstCborg(hexes: readonly string[]): number {
  let taken = 0;
  for (const hex of hexes) {
    const input = bytes(hex);
    const read = readCommonItem(input);
    if (read === notRead) continue;
    taken++;
    assert.deepEqual({ value: read }, cborgReading(input), hex);
  }
  return taken;
}

const hexesIn = (file: string) =>
  (JSON.parse(readFileSync(file, "utf8")) as { hex: string }[]).map(({ hex }) => hex);

test("the common-item reader reads what it takes as cborg does, and leaves the rest", () => {
  const edges = [
    "1818", // a one-byte head that a shorter one would do: cborg takes it too
    "1a00010000",
    "1b0000000000000001", // 8-byte arguments: left, they may be bigints
    "3a7fffffff",
    "f90001", // the smallest subnormal half
    "f98000", // minus zero
    "f97bff",
    "f97c00", // infinity: left
    "fa7fc00000", // NaN: left
    "fb3ff199999999999a",
    "a2616101616102", // a repeated key: left, cborg refuses it
    "a1695f5f70726f746f5f5f01", // "__proto__": left
    "a10102", // a key that is no text: left
    "62c3a9", // text beyond ASCII: left
    "63616263", // "abc"
    "4401020304",
    "820102ff", // a trailing byte: left
    "8301", // truncated: left
    "9a00010000", // a count beyond the bytes there are: left
    "f7", // undefined: left
    "c11a514b67b0", // a tag: left
    "81".repeat(32) + "01", // 32 arrays deep: taken
    "81".repeat(33) + "01", // 33: left, to cborg and the protocol's bound
  ];
  const taken =
    checkAgainstCborg(edges) +
    checkAgainstCborg(hexesIn(join(vectors, "appendix_a.json"))) +
    checkAgainstCborg(hexesIn(join(vectors, "fail.json"))) +
    checkAgainstCborg(hexesIn(join(root, "testdata", "codec-values.json")));
  assert.ok(taken > 60, `${taken} inputs taken`);
  assert.equal(readCommonItem(bytes("81".repeat(32) + "01")) === notRead, false);
  assert.equal(readCommonItem(bytes("81".repeat(33) + "01")), notRead);
});

test("the protocol's messages are taken by the common-item reader, and random values too", () => {
  const transcript = JSON.parse(
    readFileSync(join(root, "testdata", "startup-transcript.json"), "utf8"),
  ) as { crossings: { hex: string }[] };
  // The crossings, and the messages each carries as a byte string.
  const crossings = transcript.crossings.map(({ hex }) => hex);
  const messages = crossings.flatMap((hex) =>
    (codec.decode(bytes(hex)) as Uint8Array[]).map((message) =>
      Buffer.from(message).toString("hex"),
    ),
  );
  assert.equal(checkAgainstCborg([...crossings, ...messages]), crossings.length + messages.length);

  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) as number;
  // No -0: the writer writes it as the integer 0.
  const numbers = [1, 23, 24, 255, 256, 65535, 65536, 2 ** 32 - 1, 2.625, 0.1, 1e300];
  const texts = ["", "a", "layers", "nativeView", "x".repeat(40)];
  const randomValue = (depth: number): Value => {
    const pick = Math.floor(random() * (depth > 4 ? 5 : 7));
    switch (pick) {
      case 0:
        return numbers[Math.floor(random() * numbers.length)]! * (random() < 0.3 ? -1 : 1);
      case 1:
        return texts[Math.floor(random() * texts.length)]!;
      case 2:
        return [null, true, false][Math.floor(random() * 3)]!;
      case 3:
        return new Uint8Array([1, 2, 3].slice(0, Math.floor(random() * 4)));
      case 4:
        return random() * 1000 - 500;
      case 5:
        return Array.from({ length: Math.floor(random() * 4) }, () => randomValue(depth + 1));
      default:
        return Object.fromEntries(
          texts.slice(0, Math.floor(random() * 4)).map((key) => [key, randomValue(depth + 1)]),
        );
    }
  };
  for (let round = 0; round < 500; round++) {
    const value = randomValue(0);
    const encoded = codec.encode(value);
    assert.notEqual(readCommonItem(encoded), notRead);
    assert.deepEqual(codec.decode(encoded), value);
    checkAgainstCborg([Buffer.from(encoded).toString("hex")]);
  }
});
