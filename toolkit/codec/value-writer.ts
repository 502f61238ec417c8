import { exactHalfBits, NOT_EXACT } from "./half-float.js";
import { cutOut } from "./cut-out.js";
import { CodecError } from "./message-codec.js";
import { MAX_NESTING, TOO_DEEP } from "./nesting-limit.js";
import type { Value } from "./value.js";

const INITIAL_CAPACITY = 1024;
/** A buffer grown past this for one large message is let go afterwards rather than kept. */
const RETAINED_CAPACITY = 256 * 1024;
const TWO_TO_THE_32 = 2 ** 32;

/**
 * Writes the value model as CBOR with preferred encodings in one walk: shortest heads, floats in
 * the shortest width that holds them exactly, map keys in the RFC's deterministic order. Anything
 * outside the model is refused, never approximated: text must be well-formed UTF-16, objects must
 * be plain, nesting stays within the protocol's bound.
 */
export class ValueWriter {
  private bytes = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.bytes.buffer);
  private position = 0;

  write(value: Value): Uint8Array {
    this.begin();
    try {
      this.writeValue(value, 0);
      return this.written();
    } finally {
      this.release();
    }
  }

  /** Starts an item; a subclass that writes one of a known shape calls these three. */
  protected begin(): void {
    this.position = 0;
  }

  /** The bytes written since `begin`, as an array of their own that nothing writes into again. */
  protected written(): Uint8Array {
    return cutOut(this.bytes, this.position);
  }

  /** Called once the item is written or has failed, whichever it was. */
  protected release(): void {
    if (this.bytes.length > RETAINED_CAPACITY) this.allocate(INITIAL_CAPACITY);
  }

  /** Writes bytes that are already CBOR, such as an item's fixed keys, encoded once. */
  protected writeEncoded(encoded: Uint8Array): void {
    const length = encoded.length;
    this.ensure(length);
    const bytes = this.bytes;
    const at = this.position;
    // Copied byte by byte: the pieces are short, and `set` costs more than such a loop there.
    for (let index = 0; index < length; index++) bytes[at + index] = encoded[index]!;
    this.position = at + length;
  }

  /** Writes `value`, which lies inside `depth` arrays and maps. */
  protected writeValue(value: unknown, depth: number): void {
    switch (typeof value) {
      case "number":
        return this.writeNumber(value);
      case "string":
        return this.writeText(value);
      case "boolean":
        return this.writeByte(value ? 0xf5 : 0xf4);
      case "bigint":
        return this.writeBigInt(value);
      case "object":
        if (value === null) return this.writeByte(0xf6);
        if (Array.isArray(value)) return this.writeArray(value, depth);
        if (value instanceof Uint8Array) return this.writeBytes(value);
        if (isPlainObject(value)) return this.writeMap(value, depth);
    }
    throw new CodecError(
      `Cannot encode: values of type ${typeName(value)} are not part of the value model`,
    );
  }

  protected writeNumber(value: number): void {
    if (Number.isSafeInteger(value)) {
      // -0 is the integer 0 here, as it is everywhere in the script.
      if (value >= 0) this.writeHead(0, value);
      else this.writeHead(1, -1 - value);
      return;
    }
    this.ensure(9);
    const at = this.position;
    // Every half float is a single one: a number no single holds (NaN aside) needs no half check,
    // and most of a scene's coordinates are such numbers.
    const single = Math.fround(value) === value || value !== value;
    const half = single ? exactHalfBits(value) : NOT_EXACT;
    if (half !== NOT_EXACT) {
      this.bytes[at] = 0xf9;
      this.view.setUint16(at + 1, half);
      this.position = at + 3;
    } else if (single) {
      this.bytes[at] = 0xfa;
      this.view.setFloat32(at + 1, value);
      this.position = at + 5;
    } else {
      this.bytes[at] = 0xfb;
      this.view.setFloat64(at + 1, value);
      this.position = at + 9;
    }
  }

  // BigInt is touched only once a bigint comes, so that the writer loads on engines without it.
  private writeBigInt(value: bigint): void {
    const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
    if (value <= maxSafe && value >= -maxSafe) return this.writeNumber(Number(value));
    const negative = value < 0;
    const argument = negative ? BigInt(-1) - value : value;
    if (argument > (BigInt(1) << BigInt(64)) - BigInt(1)) {
      throw new CodecError(`Cannot encode: integer ${value} is outside -2^64 .. 2^64-1`);
    }
    // Beyond the safe range every argument needs the eight-byte head.
    this.ensure(9);
    this.bytes[this.position] = negative ? 0x3b : 0x1b;
    this.view.setBigUint64(this.position + 1, argument);
    this.position += 9;
  }

  /** UTF-8 written straight into the buffer, behind a head sized for the likeliest length. */
  private writeText(text: string): void {
    const length = text.length;
    this.ensure(9 + 3 * length);
    const bytes = this.bytes;
    const start = this.position;
    const guessedHead = headSize(length);
    let at = start + guessedHead;
    for (let i = 0; i < length; i++) {
      let unit = text.charCodeAt(i);
      if (unit < 0x80) {
        bytes[at++] = unit;
      } else if (unit < 0x800) {
        bytes[at++] = 0xc0 | (unit >> 6);
        bytes[at++] = 0x80 | (unit & 0x3f);
      } else if (unit < 0xd800 || unit > 0xdfff) {
        bytes[at++] = 0xe0 | (unit >> 12);
        bytes[at++] = 0x80 | ((unit >> 6) & 0x3f);
        bytes[at++] = 0x80 | (unit & 0x3f);
      } else {
        const low = text.charCodeAt(i + 1);
        if (unit > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) {
          throw new CodecError(`Cannot encode: text has an unpaired surrogate at index ${i}`);
        }
        unit = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
        i++;
        bytes[at++] = 0xf0 | (unit >> 18);
        bytes[at++] = 0x80 | ((unit >> 12) & 0x3f);
        bytes[at++] = 0x80 | ((unit >> 6) & 0x3f);
        bytes[at++] = 0x80 | (unit & 0x3f);
      }
    }
    const byteLength = at - start - guessedHead;
    const head = headSize(byteLength);
    if (head !== guessedHead) {
      bytes.copyWithin(start + head, start + guessedHead, at);
      at += head - guessedHead;
    }
    this.writeHead(3, byteLength);
    this.position = at;
  }

  private writeBytes(data: Uint8Array): void {
    this.writeHead(2, data.length);
    this.ensure(data.length);
    this.bytes.set(data, this.position);
    this.position += data.length;
  }

  private writeArray(items: readonly unknown[], depth: number): void {
    if (depth >= MAX_NESTING) throw new CodecError(`Cannot encode: ${TOO_DEEP}`);
    const length = items.length;
    this.writeHead(4, length);
    for (let i = 0; i < length; i++) this.writeValue(items[i], depth + 1);
  }

  private writeMap(map: Readonly<Record<string, unknown>>, depth: number): void {
    if (depth >= MAX_NESTING) throw new CodecError(`Cannot encode: ${TOO_DEEP}`);
    const keys = keysInEncodedOrder(map);
    this.writeHead(5, keys.length);
    for (const key of keys) {
      this.writeText(key);
      this.writeValue(map[key], depth + 1);
    }
  }

  /** A head whose argument is a non-negative integer up to 2⁵³, in its shortest form. */
  protected writeHead(major: number, argument: number): void {
    this.ensure(9);
    const bytes = this.bytes;
    const type = major << 5;
    let at = this.position;
    if (argument < 24) {
      bytes[at++] = type | argument;
    } else if (argument <= 0xff) {
      bytes[at++] = type | 24;
      bytes[at++] = argument;
    } else if (argument <= 0xffff) {
      bytes[at++] = type | 25;
      this.view.setUint16(at, argument);
      at += 2;
    } else if (argument < TWO_TO_THE_32) {
      bytes[at++] = type | 26;
      this.view.setUint32(at, argument);
      at += 4;
    } else {
      bytes[at++] = type | 27;
      this.view.setUint32(at, Math.floor(argument / TWO_TO_THE_32));
      this.view.setUint32(at + 4, argument >>> 0);
      at += 8;
    }
    this.position = at;
  }

  protected writeByte(byte: number): void {
    this.ensure(1);
    this.bytes[this.position++] = byte;
  }

  private ensure(count: number): void {
    const needed = this.position + count;
    if (needed <= this.bytes.length) return;
    const written = this.bytes.subarray(0, this.position);
    this.allocate(Math.max(needed, this.bytes.length * 2));
    this.bytes.set(written);
  }

  private allocate(capacity: number): void {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }
}

function headSize(argument: number): number {
  if (argument < 24) return 1;
  if (argument <= 0xff) return 2;
  if (argument <= 0xffff) return 3;
  return argument < TWO_TO_THE_32 ? 5 : 9;
}

function isPlainObject(value: object): value is Readonly<Record<string, unknown>> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Maps of a few shapes (the same keys, made in the same order) make up most messages: their
// keys are sorted once. The newest shapes are kept, at most this many.
const keptShapes = 32;
const shapes: { readonly keys: readonly string[]; readonly sorted: readonly string[] }[] = [];

function keysInEncodedOrder(map: object): readonly string[] {
  const keys = Object.keys(map);
  if (keys.length < 2) return keys;
  for (const shape of shapes) if (sameKeys(shape.keys, keys)) return shape.sorted;
  const sorted = sortedInEncodedOrder(keys);
  if (shapes.length === keptShapes) shapes.pop();
  shapes.unshift({ keys, sorted });
  return sorted;
}

// Maps of up to this many keys are sorted by insertion rather than by the engine's sort, which
// the oldest engines compile from script on its first call, at start-up.
const sortedByInsertion = 16;

function sortedInEncodedOrder(keys: readonly string[]): string[] {
  const sorted = keys.slice();
  if (sorted.length > sortedByInsertion) return sorted.sort(compareInEncodedOrder);
  for (let next = 1; next < sorted.length; next++) {
    const key = sorted[next]!;
    let at = next;
    for (; at > 0 && compareInEncodedOrder(sorted[at - 1]!, key) > 0; at--) {
      sorted[at] = sorted[at - 1]!;
    }
    sorted[at] = key;
  }
  return sorted;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The RFC's deterministic order for text keys: the shorter UTF-8 first, then bytewise, which is
 * code point order (not the UTF-16 order that `<` compares).
 */
function compareInEncodedOrder(a: string, b: string): number {
  const difference = utf8Length(a) - utf8Length(b);
  if (difference !== 0) return difference;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const unitA = a.charCodeAt(i);
    const unitB = b.charCodeAt(i);
    if (unitA !== unitB) return codePointRank(unitA) - codePointRank(unitB);
  }
  return a.length - b.length;
}

/** Surrogates stand for code points above U+FFFF, so they rank above U+E000…U+FFFF. */
function codePointRank(unit: number): number {
  if (unit < 0xd800) return unit;
  return unit < 0xe000 ? unit + 0x2000 : unit - 0x800;
}

function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // Each half of a surrogate pair counts 2 of the pair's 4 bytes.
    length += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 2 : 3;
  }
  return length;
}

/** Names a value's type for an error without calling into the value (no getters, no toString). */
function typeName(value: unknown): string {
  if (typeof value !== "object" || value === null) return typeof value;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === null || typeof prototype !== "object") return "object";
  const constructor: unknown = Object.getOwnPropertyDescriptor(prototype, "constructor")?.value;
  if (typeof constructor !== "function") return "object";
  const name: unknown = Object.getOwnPropertyDescriptor(constructor, "name")?.value;
  return typeof name === "string" && name !== "" ? name : "object";
}
