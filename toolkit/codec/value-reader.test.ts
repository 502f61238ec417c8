/*
 * Tests the codec by comparing it with cborg, a second CBOR reader, on generated, stored and
 * damaged bytes. Generated values must survive encoding and decoding, and both readers must take
 * their bytes. Stored messages and fresh encodings are then mutated, where a refusal by both
 * readers also counts as agreement. The random tests draw from one seeded generator, so an added
 * or removed draw changes every later input. The last two tests pin map keys and integers at the
 * edge of the safe range with hand-written bytes.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { cborgReading } from "../../hosts/headless/cborg-oracle.js";
import { CodecError } from "./message-codec.js";
import { StandardMessageCodec } from "./standard-message-codec.js";
import type { Value } from "./value.js";

const root = join(import.meta.dirname, "..", "..");
const vectors = join(root, "..", "shared", "vectors", "cbor");
const codec = new StandardMessageCodec();
const hexOf = (data: Uint8Array) => Buffer.from(data).toString("hex");

function ourReading(input: Uint8Array): { value: unknown } | { refused: string } {
  try {
    return { value: codec.decode(input) };
  } catch (error) {
    // Only a CodecError counts as a refusal: a RangeError or TypeError escaping the reader fails
    // the test and shows the input.
    assert.ok(error instanceof CodecError, `${hexOf(input)}: ${String(error)}`);
    assert.match(error.message, /^Cannot decode: \S/);
    return { refused: error.message };
  }
}

/** Wherever either reader takes the input, both take it, as the same value. */
function assertAgreement(input: Uint8Array): "taken" | "refused" {
  const ours = ourReading(input);
  const cborg = cborgReading(input);
  const shown = hexOf(input).slice(0, 80);
  // If just one reader took the input, the comparison fails, since a value is set against a
  // refusal. Two refusals agree whatever their wording.
  if ("value" in ours || "value" in cborg) {
    assert.deepEqual(ours, cborg, shown);
    return "taken";
  }
  return "refused";
}

/**
 * A fixed seed gives the same inputs in every run, so a failure can be repeated.
 */
let seed = 20261220;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

/**
 * Many sit on either side of a head size: 23 fits in the first byte, 24 needs one more, 256 two
 * more and 65536 four more.
 */
const numbers = [
  0,
  1,
  23,
  24,
  255,
  256,
  65535,
  65536,
  2 ** 32 - 1,
  2 ** 32,
  Number.MAX_SAFE_INTEGER,
  2 ** 53,
  2.625,
  0.1,
  1e300,
  5.960464477539063e-8,
  65504,
  NaN,
  Infinity,
  3.4028234663852886e38,
];
/**
 * All lie outside the safe range, as a bigint inside it would be decoded as a number and fail the
 * round trip.
 */
const bigints = [
  "9007199254740992",
  "18446744073709551615",
  "-9007199254740992",
  "-18446744073709551616",
];
/**
 * Covers UTF-8 of one to four bytes a character. Twenty "é" are 20 units but 40 bytes, so the
 * writer guesses a one-byte head and must move the text for a two-byte one.
 */
const texts = [
  "",
  "a",
  "layers",
  "nativeView",
  "ü",
  "水",
  "𐅑",
  "😀x",
  "é".repeat(20),
  "x".repeat(40),
];

function randomValue(depth: number): Value {
  // Below depth 5 the last two cases drop out, so at most five arrays and maps nest and the
  // recursion ends.
  switch (Math.floor(random() * (depth > 4 ? 6 : 8))) {
    case 0: {
      // No -0: the writer writes it as the integer 0, as the model says.
      const number = pick(numbers);
      return random() < 0.3 && number !== 0 ? -number : number;
    }
    case 1:
      return BigInt(pick(bigints));
    case 2:
      return pick(texts);
    case 3:
      return pick([null, true, false]);
    case 4:
      return new Uint8Array(
        Array.from({ length: Math.floor(random() * 30) }, () => random() * 256),
      );
    case 5:
      return (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20);
    case 6:
      return Array.from({ length: Math.floor(random() * 5) }, () => randomValue(depth + 1));
    default:
      return Object.fromEntries(
        texts.filter(() => random() < 0.3).map((key) => [key, randomValue(depth + 1)]),
      );
  }
}

/** `encoded` changed as a damaged or hostile message would be: a byte changed, cut, added, dropped. */
function mutated(encoded: Uint8Array): Uint8Array {
  const bytes = [...encoded];
  const at = Math.floor(random() * bytes.length);
  switch (Math.floor(random() * 5)) {
    case 0:
      bytes[at] = Math.floor(random() * 256);
      break;
    case 1:
      bytes[at] = bytes[at]! ^ (1 << Math.floor(random() * 8));
      break;
    case 2:
      // Keeps the bytes before `at`, which may be none.
      bytes.length = at;
      break;
    case 3:
      bytes.splice(at, 0, pick([0x00, 0x18, 0x1b, 0x5f, 0x7f, 0x9f, 0xbf, 0xc1, 0xf7, 0xf9, 0xff]));
      break;
    default:
      bytes.splice(at, 1);
  }
  return new Uint8Array(bytes);
}

test("random values come back as they went, and cborg reads their bytes the same", () => {
  for (let round = 0; round < 3000; round++) {
    const value = randomValue(0);
    const encoded = codec.encode(value);
    assert.deepEqual(codec.decode(encoded), value);
    // Agreement alone is not enough here, since two refusals would agree too.
    assert.equal(assertAgreement(encoded), "taken");
  }
});

test("on damaged and hostile input, whatever either reader takes, both take alike", () => {
  const seeds = [
    ...["appendix_a.json", "fail.json"].map((file) => join(vectors, file)),
    join(root, "testdata", "codec-values.json"),
    join(root, "testdata", "fixture", "startup-transcript.json"),
  ].flatMap((file) => hexesIn(readFileSync(file, "utf8")));
  // The transcript's crossings carry their messages as byte strings: those are seeds too.
  for (const hex of hexesIn(
    readFileSync(join(root, "testdata", "fixture", "startup-transcript.json"), "utf8"),
  )) {
    // Only an array at the top has its elements added as seeds.
    const carried = codec.decode(Buffer.from(hex, "hex"));
    if (Array.isArray(carried))
      for (const message of carried) seeds.push(hexOf(message as Uint8Array));
  }
  const counts = { taken: 0, refused: 0 };
  for (const hex of seeds) counts[assertAgreement(new Uint8Array(Buffer.from(hex, "hex")))]++;
  for (let round = 0; round < 20000; round++) {
    // Odd rounds damage a fresh encoding, even rounds a stored one.
    let input = round % 2 ? codec.encode(randomValue(0)) : Buffer.from(pick(seeds), "hex");
    for (let changes = 1 + Math.floor(random() * 3); changes > 0; changes--) input = mutated(input);
    if (input.length > 0) counts[assertAgreement(input)]++;
  }
  // Both outcomes are well exercised, or the comparison would say little.
  assert.ok(counts.taken > 2000 && counts.refused > 2000, JSON.stringify(counts));
});

test("map keys come back as written: kept texts are told apart by their bytes, __proto__ is a key", () => {
  // Two keys of one length whose bytes hash alike, one after the other.
  assert.deepEqual(codec.decode(codec.encode({ idaa: 1 })), { idaa: 1 });
  // "aa" adds 97 * 31 + 97 = 3104 to the hash and "ii" 105 * 31 + 105 = 3360. They differ by 256,
  // which the mask drops, so only the byte comparison keeps "idaa" from being returned here.
  assert.deepEqual(Object.keys(codec.decode(codec.encode({ idii: 2 })) as object), ["idii"]);
  const map = codec.decode(Buffer.from("a2695f5f70726f746f5f5fa1617801616202", "hex")) as object;
  assert.equal(Object.getPrototypeOf(map), Object.prototype);
  assert.deepEqual(Object.entries(map), [
    ["__proto__", { x: 1 }],
    ["b", 2],
  ]);
});

test("an integer beyond the safe range is a bigint, or a clear refusal on an engine without BigInt", () => {
  // An array holding 2^53, the first integer whose high word passes 0x1fffff. Its head is at byte
  // 1, as the refusal below reports.
  const beyond = new Uint8Array(Buffer.from("811b0020000000000000", "hex"));
  assert.deepEqual(codec.decode(beyond), [BigInt(2) ** BigInt(53)]);
  const global = globalThis as { BigInt?: BigIntConstructor };
  const saved = global.BigInt!;
  delete global.BigInt;
  try {
    assert.throws(
      () => codec.decode(beyond),
      new CodecError(
        "Cannot decode: integers outside ±(2^53-1) need BigInt, which this engine lacks (integer at byte 1)",
      ),
    );
    // The argument is 2^53 - 1, so the integer is -2^53. One less in the argument gives -(2^53 -
    // 1), which is still a number.
    assert.throws(() => codec.decode(Buffer.from("3b001fffffffffffff", "hex")), /need BigInt/);
    assert.equal(codec.decode(Buffer.from("3b001ffffffffffffe", "hex")), -Number.MAX_SAFE_INTEGER);
    assert.equal(hexOf(codec.encode({ id: 2 ** 40 })), "a16269641b0000010000000000");
  } finally {
    // Put back even after a failed assertion, as the global is shared with all other code in the
    // process.
    global.BigInt = saved;
  }
});

/** Every "hex" string in a JSON file's text. */
function hexesIn(text: string): string[] {
  // Matches the raw text at any nesting, but only lowercase digits and exactly one space after the
  // colon.
  return [...text.matchAll(/"hex": "([0-9a-f]*)"/g)].map((match) => match[1]!);
}
