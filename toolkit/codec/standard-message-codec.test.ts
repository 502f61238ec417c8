/*
 * Pins the codec down from both sides: hex is turned into bytes, decoded and compared with an
 * expected value, and values are encoded and compared as hex. The expectations come partly from
 * JSON files of vectors, read inside the tests that use them, and partly from cases written out
 * here for limits, ordering and refusals. One codec instance serves all the tests, so encodes that
 * succeed also show that it still works after earlier ones threw. The strict form of assert
 * matters throughout, because its deepEqual tells 2 from the bigint 2 and compares prototypes as
 * well as contents.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { CodecError } from "./message-codec.js";
import { StandardMessageCodec } from "./standard-message-codec.js";
import type { Value } from "./value.js";

const root = join(import.meta.dirname, "..", "..");
const vectors = join(root, "..", "shared", "vectors", "cbor");
const codec = new StandardMessageCodec();
/**
 * Copies out of the Buffer into a plain Uint8Array: strict deepEqual compares prototypes, so a
 * Buffer would not equal the plain array that decode returns.
 */
const bytes = (hex: string) => new Uint8Array(Buffer.from(hex, "hex"));
const hexOf = (data: Uint8Array) => Buffer.from(data).toString("hex");

describe("standard message codec", () => {
  test("the creation parameter 2 is the single byte 0x02 and decodes to the integer 2", () => {
    const encoded = codec.encode(2);
    assert.deepEqual([...encoded], [0x02]);
    const decoded = codec.decode(encoded);
    assert.equal(typeof decoded, "number");
    assert.equal(decoded, 2);
  });

  // Items of the RFC's appendix that lie outside the value model, and why.
  const outsideModel: Record<string, string> = {
    c249010000000000000000: "tag",
    c349010000000000000000: "tag",
    c074323031332d30332d32315432303a30343a30305a: "tag",
    c11a514b67b0: "tag",
    c1fb41d452d9ec200000: "tag",
    d74401020304: "tag",
    d818456449455446: "tag",
    d82076687474703a2f2f7777772e6578616d706c652e636f6d: "tag",
    f7: "undefined",
    f0: "simple",
    f818: "simple",
    f8ff: "simple",
    a201020304: "map key at byte 1 is not text",
    "5f42010243030405ff": "indefinite-length byte strings",
    "7f657374726561646d696e67ff": "indefinite-length text strings",
  };

  test("the RFC's examples decode as the value model says, and the rest are refused", () => {
    const text = readFileSync(join(vectors, "appendix_a.json"), "utf8");
    const items = JSON.parse(text) as {
      hex: string;
      roundtrip: boolean;
      decoded?: unknown;
      diagnostic?: string;
    }[];
    // JSON.parse rounds integers beyond 2^53; take those from the file's text instead.
    const bigLiterals = new Map(
      [
        ...text.matchAll(/"hex": "([0-9a-f]+)",\s*"roundtrip": \w+,\s*"decoded": (-?\d{16,})\s/g),
      ].map((match) => [match[1], BigInt(match[2]!)]),
    );
    const diagnosticValues: Record<string, Value> = { Infinity, "-Infinity": -Infinity, NaN };
    let checked = 0;
    for (const item of items) {
      const reason = outsideModel[item.hex];
      if (reason) {
        // This has to come before the match on the reason. If f7 were accepted, catchError would
        // return undefined, whose text "undefined" would satisfy the expected reason.
        assert.throws(() => codec.decode(bytes(item.hex)), CodecError, item.hex);
        assert.match(
          String(catchError(() => codec.decode(bytes(item.hex)))),
          new RegExp(reason, "i"),
        );
        continue;
      }
      let expected: Value;
      // The order of the cases matters: a big integer also has a `decoded` field, but that number
      // is already rounded. For byte strings the slice strips the notation around the digits, so
      // h'01020304' becomes 01020304.
      if (bigLiterals.has(item.hex)) expected = bigLiterals.get(item.hex)!;
      else if (item.diagnostic?.startsWith("h'")) expected = bytes(item.diagnostic.slice(2, -1));
      else if (item.diagnostic !== undefined) expected = diagnosticValues[item.diagnostic]!;
      else expected = item.decoded as Value;
      const decoded = codec.decode(bytes(item.hex));
      assert.deepEqual(decoded, expected, item.hex);
      // An integral float is the same JavaScript number as the integer, so it is written as one.
      const integralFloat = /^f[9ab]/.test(item.hex) && Number.isInteger(decoded);
      // For example, f93c00 decodes to 1, which is written as 01, so its hex cannot come back.
      // Items not marked `roundtrip` are checked in the decoding direction alone.
      if (item.roundtrip && !integralFloat) assert.equal(hexOf(codec.encode(decoded)), item.hex);
      checked++;
    }
    // Refused items skip the counter, so this fails if the file holds too few items that were
    // really decoded and compared, where the loop alone would pass.
    assert.ok(checked > 50);
  });

  test("every malformed item is refused with a clear error", () => {
    const items = JSON.parse(readFileSync(join(vectors, "fail.json"), "utf8")) as { hex: string }[];
    for (const { hex } of items) {
      const error = catchError(() => codec.decode(bytes(hex)));
      // Also fails when nothing was thrown, since catchError then gives undefined, and when the
      // error is of another class, such as a RangeError.
      assert.ok(error instanceof CodecError, `${hex} was accepted`);
      assert.match(error.message, /^Cannot decode: \S/);
    }
  });

  test("the shared values encode to the same bytes as the Java side reads, or are refused alike", () => {
    const items = JSON.parse(readFileSync(join(root, "testdata", "codec-values.json"), "utf8")) as {
      name: string;
      hex: string;
      value?: unknown;
      refused?: string;
    }[];
    for (const { name, hex, value, refused } of items) {
      // An entry with `refused` needs no value. Given an error object, assert.throws compares name
      // and message, so the wording must match in full.
      if (refused !== undefined) {
        assert.throws(
          () => codec.decode(bytes(hex)),
          new CodecError(`Cannot decode: ${refused}`),
          name,
        );
        continue;
      }
      const expected = fromJsonForm(value);
      assert.equal(hexOf(codec.encode(expected)), hex, name);
      assert.deepEqual(codec.decode(bytes(hex)), expected, name);
    }
  });

  test("values outside the model are refused when encoding, naming their type", () => {
    class Point {
      x = 1;
      toString(): string {
        throw new Error("an error text must not call into the value");
      }
    }
    // The last two are bigints one step past either end of the range, 2^64 and -2^64 - 1. They are
    // refused for their size, not their type, and so take the other branch below.
    const cases: [unknown, string][] = [
      [undefined, "undefined"],
      [() => 0, "function"],
      [[Symbol("s")], "symbol"],
      [{ a: undefined }, "undefined"],
      [new Map(), "Map"],
      [new Set(), "Set"],
      [new Number(1), "Number"],
      [new String("a"), "String"],
      [new Boolean(true), "Boolean"],
      [new Date(0), "Date"],
      [new Float64Array(1), "Float64Array"],
      [new Uint8ClampedArray(1), "Uint8ClampedArray"],
      [new DataView(new ArrayBuffer(1)), "DataView"],
      [new ArrayBuffer(1), "ArrayBuffer"],
      [{ point: new Point() }, "Point"],
      [BigInt(2) ** BigInt(64), ""],
      [-(BigInt(2) ** BigInt(64)) - BigInt(1), ""],
    ];
    for (const [value, type] of cases) {
      const error = catchError(() => codec.encode(value as Value));
      assert.ok(error instanceof CodecError, `${type} was encoded`);
      if (type) {
        assert.equal(
          error.message,
          `Cannot encode: values of type ${type} are not part of the value model`,
        );
      } else {
        assert.match(
          error.message,
          /^Cannot encode: integer -?\d+ is outside -2\^64 \.\. 2\^64-1$/,
        );
      }
    }
    // Plain objects (of any realm's Object, or none) are maps; typed arrays other than bytes are not.
    assert.equal(
      hexOf(codec.encode(Object.assign(Object.create(null), { a: 1 }) as Value)),
      "a1616101",
    );
    // A Buffer is a Uint8Array by inheritance and passes as bytes: 0x41 is the head of a one-byte
    // string.
    assert.equal(hexOf(codec.encode(Buffer.from([1]))), "4101");
  });

  test("text with an unpaired surrogate is refused rather than changed", () => {
    // The index counts UTF-16 units and points at the first unpaired one. In the third case the
    // unit at 0 is followed by another high surrogate, so it stands alone although the two after
    // it form a pair.
    for (const [text, index] of [
      ["\ud800", 0],
      ["ab\udc00", 2],
      ["\ud800\ud800\udc00", 0],
      ["\udc00\ud800", 0],
      // A low surrogate first is no pair, even before another low one.
      ["\udc00\udc00", 0],
      ["a\udfff\udfff", 1],
      ["x\ud83d", 1],
    ] as const) {
      assert.throws(
        () => codec.encode(text),
        new CodecError(`Cannot encode: text has an unpaired surrogate at index ${index}`),
        JSON.stringify(text),
      );
      assert.throws(() => codec.encode({ [text]: 1 }), CodecError, "as a map key");
    }
    assert.equal(hexOf(codec.encode("\ud83d\ude00")), "64f09f9880");
  });

  test("arrays and maps nest up to 128 levels and one more is refused, alike both ways", () => {
    const tooDeep = "arrays and maps nested deeper than 128 levels";
    // An empty container is a level too: 127 arrays around 80 make 128 levels, as do 128 arrays
    // around the integer 00. a16161 opens a map of one entry under the key "a".
    const accepted = [
      "81".repeat(127) + "80",
      "81".repeat(128) + "00",
      "a16161".repeat(127) + "a0",
    ];
    for (const hex of accepted) assert.doesNotThrow(() => codec.decode(bytes(hex)));
    const refused = [
      "81".repeat(128) + "80",
      "9f".repeat(129) + "ff".repeat(129),
      "a16161".repeat(128) + "a0",
      "81".repeat(100_000) + "00",
    ];
    for (const hex of refused) {
      assert.throws(() => codec.decode(bytes(hex)), new CodecError(`Cannot decode: ${tooDeep}`));
    }

    const nested = (depth: number): Value => (depth === 0 ? 0 : [nested(depth - 1)]);
    assert.equal(hexOf(codec.encode(nested(128))), "81".repeat(128) + "00");
    assert.throws(() => codec.encode(nested(129)), new CodecError(`Cannot encode: ${tooDeep}`));
    // An array that holds itself has no end, so the nesting bound is what stops the encoder here.
    const circular: unknown[] = [];
    circular.push(circular);
    assert.throws(
      () => codec.encode(circular as Value),
      new CodecError(`Cannot encode: ${tooDeep}`),
    );
  });

  test("decoded bytes are a copy of their own, whatever kind of Uint8Array came in", () => {
    const input = Buffer.from("4102", "hex");
    const decoded = codec.decode(input) as Uint8Array;
    // Overwrites the content byte after decoding. A Buffer's own slice shares its memory, so a
    // result cut that way would now read 3.
    input[1] = 3;
    assert.equal(Object.getPrototypeOf(decoded), Uint8Array.prototype);
    assert.deepEqual([...decoded], [2]);
  });

  test("map keys are written shorter UTF-8 first, then bytewise, for few keys and for many", () => {
    // Keys whose UTF-16 order differs from their UTF-8 order: U+FF5E against an astral emoji.
    const kinds = ["b", "a", "ab", "é", "z", "\uff5e", "\ud83d\ude00", "中", "aa", "ba"];
    for (const count of [kinds.length, 4 * kinds.length]) {
      const keys = Array.from(
        { length: count },
        (_, i) => kinds[i % kinds.length]! + "x".repeat(i / kinds.length),
      );
      // Made in a scrambled order: each key's place comes from a step prime to the count.
      const map: Record<string, number> = {};
      // With ten keys the places run 0, 7, 4, 1, 8, 5, 2, 9, 6, 3. A step sharing a factor with
      // the count would leave some keys out of the map.
      for (let i = 0; i < count; i++) map[keys[(i * 7) % count]!] = i;
      // Object.keys lists string keys like these in insertion order, which shows the order the
      // entries had in the bytes.
      const written = Object.keys(codec.decode(codec.encode(map)) as Record<string, number>);
      const expected = [...keys].sort((a, b) => {
        const [x, y] = [Buffer.from(a), Buffer.from(b)];
        return x.length - y.length || Buffer.compare(x, y);
      });
      assert.deepEqual(written, expected, `${count} keys`);
    }
  });

  test("every half float is written back as that half", () => {
    for (let bits = 0; bits <= 0xffff; bits++) {
      const hex = "f9" + bits.toString(16).padStart(4, "0");
      // Goes through all 65536 bit patterns, subnormals and both infinities included. For example,
      // 3e00 is 1536 · 2⁻¹⁰ = 1.5 and must come back as f93e00. Negative zero counts as an integer
      // here and is skipped.
      const value = codec.decode(bytes(hex)) as number;
      // Integral values are integers here; NaN has the one form 7e00.
      if (Number.isInteger(value) || (Number.isNaN(value) && bits !== 0x7e00)) continue;
      assert.equal(hexOf(codec.encode(value)), hex);
    }
  });
});

function catchError(run: () => unknown): Error | undefined {
  try {
    // Hands back whatever was thrown without checking its class, so callers test it themselves.
    run();
  } catch (error) {
    return error as Error;
  }
  return undefined;
}

/** Reads the JSON form of testdata/codec-values.json (bytes, bigints and special floats tagged). */
function fromJsonForm(value: unknown): Value {
  if (Array.isArray(value)) return value.map(fromJsonForm);
  if (value !== null && typeof value === "object") {
    const tagged = value as Record<string, unknown>;
    // JSON has no form for these values, so an object with a string under `bytes`, `bigint` or
    // `float` stands for one. A map with such an entry therefore cannot be written plainly in the
    // file. Number also reads "NaN" and "Infinity".
    if (typeof tagged.bytes === "string") return bytes(tagged.bytes);
    if (typeof tagged.bigint === "string") return BigInt(tagged.bigint);
    if (typeof tagged.float === "string") return Number(tagged.float);
    // fromEntries defines own properties, so even a key named `__proto__` stays an ordinary entry.
    return Object.fromEntries(
      Object.entries(tagged).map(([key, item]) => [key, fromJsonForm(item)]),
    );
  }
  return value as Value;
}
