import { halfToNumber } from "./half-float.js";
import { integerDue, WholeFloat, type IntegerPlaces } from "./integer-places.js";
import { CodecError } from "./message-codec.js";
import { MAX_NESTING, TOO_DEEP } from "./nesting-limit.js";
import { decodeUtf8 } from "./utf8-decoder.js";
import type { Value } from "./value.js";

const BREAK = 0xff;
const TWO_TO_THE_32 = 2 ** 32;
// The high word of an eight-byte argument from which it is 2⁵³ or more: no number holds it exactly.
const LARGEST_EXACT_HIGH_WORD = 0x1fffff;
const TRUNCATED = "truncated: the input ends inside a data item";

const hasOwn = Object.prototype.hasOwnProperty;

const emptyBytes = Object.freeze(new Uint8Array(0)) as Uint8Array;

// A plain object (its prototype is Object's) made by a constructor that sets nothing, so that the
// engine learns to give it no room inline for entries.
function EmptyMap(): void {}
EmptyMap.prototype = Object.prototype;
const scratch = new DataView(new ArrayBuffer(8));

// Map keys and names come again in every message: short ASCII texts are kept, found by a hash of
// their bytes, so that each is made once rather than a character at a time in every message.
const LONGEST_KEPT = 16;
const KEPT_MASK = 255;
const keptTexts: string[] = [];
for (let slot = 0; slot <= KEPT_MASK; slot++) keptTexts.push("");

/**
 * Reads one CBOR data item into the value model, as the Java side's reader does, in its words.
 * Every length is checked against the bytes that are left and nothing is allocated for what the
 * input only claims (an array is sized by a count only once the bytes left can hold it), and
 * nesting is bounded, so hostile input
 * ends in a CodecError rather than in memory or stack exhaustion.
 */
export class ValueReader {
  private position = 0;
  // An eight-byte argument of 2⁵³ or more, in two words, for the integer that needs a bigint.
  private highWord = 0;
  private lowWord = 0;

  private constructor(
    private readonly input: Uint8Array,
    private readonly bytesAreViews: boolean,
  ) {}

  /** `places` says where an integer is due: a whole-valued float read there is a WholeFloat. */
  static readSingleItem(input: Uint8Array, places?: IntegerPlaces): Value {
    return ValueReader.read(input, false, places);
  }

  /**
   * As `readSingleItem`, save that byte strings are views of the input rather than copies: for a
   * caller whose byte strings are items of their own that it reads at once, and that nothing
   * writes into.
   */
  static readSingleItemWithViews(input: Uint8Array): Value {
    return ValueReader.read(input, true, undefined);
  }

  private static read(
    input: Uint8Array,
    bytesAreViews: boolean,
    places: IntegerPlaces | undefined,
  ): Value {
    if (input.length === 0) throw new CodecError("Cannot decode: no data item: the input is empty");
    const reader = new ValueReader(input, bytesAreViews);
    const value = reader.readItem(0, places);
    const trailing = input.length - reader.position;
    if (trailing !== 0) {
      const noun = trailing === 1 ? "byte" : "bytes";
      throw new CodecError(`Cannot decode: ${trailing} trailing ${noun} after the data item`);
    }
    return value;
  }

  /**
   * Reads the item at `depth`: the number of arrays and maps it lies inside; `places` are the
   * integer places in it, if any.
   */
  private readItem(depth: number, places: IntegerPlaces | undefined): Value {
    const initial = this.nextByte();
    const major = initial >> 5;
    const info = initial & 0x1f;
    switch (major) {
      case 0:
        return this.unsigned(this.readArgument(info));
      case 1:
        return this.negative(this.readArgument(info));
      case 2:
        this.refuseIndefiniteString(info, "byte");
        return this.readBytes(this.lengthOf(this.readArgument(info)));
      case 3:
        this.refuseIndefiniteString(info, "text");
        return this.readText(this.lengthOf(this.readArgument(info)));
      case 4:
        return this.readArray(info, depth, places);
      case 5:
        return this.readMap(info, depth, places);
      case 6:
        throw refused(`tags are not part of the value model (tag at byte ${this.position - 1})`);
      default: {
        const value = this.readSimple(info);
        if (places === integerDue && info >= 25 && Number.isInteger(value)) {
          return new WholeFloat(value as number) as unknown as Value;
        }
        return value;
      }
    }
  }

  private readSimple(info: number): Value {
    switch (info) {
      case 20:
        return false;
      case 21:
        return true;
      case 22:
        return null;
      case 23:
        throw refused("undefined is not part of the value model");
      case 24: {
        const simple = this.nextByte();
        if (simple < 32) throw refused(`simple value ${simple} written in two bytes`);
        throw refused(`simple value ${simple} is not part of the value model`);
      }
      case 25:
        return halfToNumber(this.readUnsigned(2));
      case 26:
        return this.readFloat(4);
      case 27:
        return this.readFloat(8);
      case 28:
      case 29:
      case 30:
        throw refused(`reserved additional information ${info} in major type 7`);
      case 31:
        throw refused("break byte outside an indefinite-length item");
      default:
        throw refused(`simple value ${info} is not part of the value model`);
    }
  }

  private readArray(info: number, depth: number, places: IntegerPlaces | undefined): Value[] {
    refuseNestingAt(depth);
    const items: Value[] = [];
    const inItem = places?.item;
    if (info === 31) {
      while (!this.atBreak()) items.push(this.readItem(depth + 1, inItem?.(items.length, items)));
      this.position++;
      return items;
    }
    // A count the bytes left can hold (each item takes one at least) sizes the array at once, so
    // that it is not copied as it grows: the garbage of growing is most of what an array of
    // small items would otherwise cost.
    const count = this.countOf(this.readArgument(info), 1);
    const counted = count > 0 ? new Array<Value>(count) : items;
    for (let i = 0; i < count; i++) counted[i] = this.readItem(depth + 1, inItem?.(i, counted));
    return counted;
  }

  private readMap(
    info: number,
    depth: number,
    places: IntegerPlaces | undefined,
  ): Record<string, Value> {
    refuseNestingAt(depth);
    // An empty map is made small: a map literal keeps room for four entries inline, more than
    // twice what an empty one needs, and a message of empty maps would cost that for each byte.
    const map: Record<string, Value> =
      info === 0 ? new (EmptyMap as unknown as new () => Record<string, Value>)() : {};
    const inEntry = places?.entry;
    if (info === 31) {
      while (!this.atBreak()) this.readEntry(map, depth, inEntry);
      this.position++;
      return map;
    }
    const count = this.countOf(this.readArgument(info), 2);
    for (let i = 0; i < count; i++) this.readEntry(map, depth, inEntry);
    return map;
  }

  private readEntry(
    map: Record<string, Value>,
    depth: number,
    inEntry: IntegerPlaces["entry"],
  ): void {
    const keyAt = this.position;
    const key = this.readItem(depth + 1, undefined);
    if (typeof key !== "string") throw refused(`map key at byte ${keyAt} is not text`);
    if (hasOwn.call(map, key)) throw refused(`duplicate map key "${key}"`);
    const value = this.readItem(depth + 1, inEntry?.(key));
    // A plain assignment to "__proto__" would set the map's prototype instead of an entry.
    if (key === "__proto__") {
      Object.defineProperty(map, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      map[key] = value;
    }
  }

  /** No encoder here writes chunked strings, so the value model leaves them out. */
  private refuseIndefiniteString(info: number, kind: string): void {
    if (info === 31) {
      throw refused(
        `indefinite-length ${kind} strings are not part of the value model (byte ${this.position - 1})`,
      );
    }
  }

  /**
   * A copy of its own, so that the decoded value shares no memory with the input; a view of the
   * input's bytes only where the caller asked for views.
   */
  private readBytes(length: number): Uint8Array {
    // No bytes to share: every empty byte string is one, which nothing can write into, as a
    // Uint8Array of its own costs some 190 bytes however short.
    if (length === 0) return emptyBytes;
    const start = this.position;
    this.position += length;
    if (this.bytesAreViews) return this.input.subarray(start, start + length);
    return this.input.slice(start, start + length);
  }

  private readText(length: number): string {
    const input = this.input;
    const start = this.position;
    const end = start + length;
    this.position = end;
    if (length > LONGEST_KEPT) return decodeUtf8(input, start, length);
    let hash = length;
    let ascii = true;
    for (let i = start; i < end; i++) {
      const byte = input[i]!;
      if (byte >= 0x80) ascii = false;
      hash = (hash * 31 + byte) & KEPT_MASK;
    }
    if (!ascii) return decodeUtf8(input, start, length);
    const kept = keptTexts[hash]!;
    if (kept.length === length && sameText(kept, input, start)) return kept;
    let text = "";
    for (let i = start; i < end; i++) text += String.fromCharCode(input[i]!);
    keptTexts[hash] = text;
    return text;
  }

  private readFloat(size: 4 | 8): number {
    if (this.input.length - this.position < size) throw refused(TRUNCATED);
    for (let i = 0; i < size; i++) scratch.setUint8(i, this.input[this.position++]!);
    return size === 4 ? scratch.getFloat32(0) : scratch.getFloat64(0);
  }

  private atBreak(): boolean {
    if (this.position >= this.input.length) throw refused(TRUNCATED);
    return this.input[this.position] === BREAK;
  }

  /**
   * The argument of a head; -1 for an eight-byte one of 2⁵³ or more, which is left in
   * `highWord` and `lowWord` for the integer that needs it.
   */
  private readArgument(info: number): number {
    if (info < 24) return info;
    switch (info) {
      case 24:
        return this.readUnsigned(1);
      case 25:
        return this.readUnsigned(2);
      case 26:
        return this.readUnsigned(4);
      case 27: {
        const high = this.readUnsigned(4);
        const low = this.readUnsigned(4);
        if (high <= LARGEST_EXACT_HIGH_WORD) return high * TWO_TO_THE_32 + low;
        this.highWord = high;
        this.lowWord = low;
        return -1;
      }
      case 31:
        throw refused(`indefinite length is not allowed here (byte ${this.position - 1})`);
      default:
        throw refused(`reserved additional information ${info} at byte ${this.position - 1}`);
    }
  }

  private readUnsigned(size: number): number {
    const input = this.input;
    if (input.length - this.position < size) throw refused(TRUNCATED);
    let value = 0;
    for (let i = 0; i < size; i++) value = value * 256 + input[this.position++]!;
    return value;
  }

  /** A string length, which must fit in the bytes that are left. */
  private lengthOf(argument: number): number {
    if (argument < 0 || argument > this.input.length - this.position) throw refused(TRUNCATED);
    return argument;
  }

  /** An item count; each item takes at least `bytesPerItem` bytes of what is left. */
  private countOf(argument: number, bytesPerItem: number): number {
    if (argument < 0 || argument > (this.input.length - this.position) / bytesPerItem) {
      throw refused(TRUNCATED);
    }
    return argument;
  }

  private nextByte(): number {
    if (this.position >= this.input.length) throw refused(TRUNCATED);
    return this.input[this.position++]!;
  }

  private unsigned(argument: number): Value {
    if (argument >= 0) return argument;
    return this.bigArgument();
  }

  /** -1 - argument: a safe integer down to -(2⁵³ - 1), a bigint below. */
  private negative(argument: number): Value {
    if (argument >= 0 && argument < Number.MAX_SAFE_INTEGER) return -1 - argument;
    const magnitude = argument >= 0 ? this.bigInt(argument) : this.bigArgument();
    return -magnitude - this.bigInt(1);
  }

  private bigArgument(): bigint {
    return (this.bigInt(this.highWord) << this.bigInt(32)) + this.bigInt(this.lowWord);
  }

  /**
   * `value` as a bigint, for the integer just read; an engine without BigInt (Chrome before 67)
   * cannot hold that integer and says so. BigInt is only touched here, once such an integer comes.
   */
  private bigInt(value: number): bigint {
    if (typeof BigInt !== "function") {
      // Every integer outside the safe range has an eight-byte argument: its head is 9 bytes back.
      throw refused(
        `integers outside ±(2^53-1) need BigInt, which this engine lacks (integer at byte ${this.position - 9})`,
      );
    }
    return BigInt(value);
  }
}

/** An array or map inside MAX_NESTING others, empty or not, is one level too deep. */
function refuseNestingAt(depth: number): void {
  if (depth >= MAX_NESTING) throw refused(TOO_DEEP);
}

/** Whether the bytes from `start` are `text`'s characters, which are ASCII. */
function sameText(text: string, input: Uint8Array, start: number): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== input[start + i]) return false;
  }
  return true;
}

function refused(reason: string): CodecError {
  return new CodecError(`Cannot decode: ${reason}`);
}
