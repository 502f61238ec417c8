import { halfToNumber } from "./half-float.js";
import { decodeUtf8 } from "./utf8-decoder.js";

/** Thrown where the bytes leave the shape a fixed-shape reader expects; caught by `readShape`. */
const offShape = new Error("the bytes are not of the shape read");

/**
 * A cursor for readers of one message's known shape, as its writer lays it out: each step takes
 * the item it expects or gives up, and `readShape` turns giving up into undefined, for the
 * general reader to give its own verdict on the bytes. Nothing here refuses anything.
 */
export class ShapeCursor {
  private at = 0;
  private view: DataView | undefined;

  constructor(private readonly bytes: Uint8Array) {}

  /** The bytes of `expected`, as they stand. */
  expect(expected: Uint8Array): void {
    if (!this.peeks(expected)) throw offShape;
    this.at += expected.length;
  }

  skip(count: number): void {
    this.at += count;
  }

  /** Gives up on the shape unless `holds`. */
  require(holds: boolean): void {
    if (!holds) throw offShape;
  }

  /** Whether the bytes of `expected` come next, taking nothing. */
  peeks(expected: Uint8Array): boolean {
    const { bytes } = this;
    if (bytes.length - this.at < expected.length) return false;
    for (let index = 0; index < expected.length; index++) {
      if (bytes[this.at + index] !== expected[index]) return false;
    }
    return true;
  }

  /** Whether `expected` comes next; taken if it does. */
  takes(expected: number): boolean {
    if (this.bytes[this.at] !== expected) return false;
    this.at++;
    return true;
  }

  /** The count of a definite-length array, at most `most`. */
  arrayCount(most: number): number {
    const count = this.head(4);
    if (count > most) throw offShape;
    return count;
  }

  /** A number item: an integer within ±(2⁵³ − 1), or any float. */
  number(): number {
    const initial = this.bytes[this.at];
    if (initial === undefined) throw offShape;
    if (initial >= 0xf9 && initial <= 0xfb) {
      this.at++;
      return this.float(1 << (initial - 0xf8));
    }
    if (initial >> 5 !== 1) return this.head(0);
    const argument = this.head(1);
    if (argument === Number.MAX_SAFE_INTEGER) throw offShape;
    return -1 - argument;
  }

  /** An unsigned integer item up to `largest` (a float is not one). */
  unsigned(largest: number): number {
    const value = this.head(0);
    if (value > largest) throw offShape;
    return value;
  }

  text(): string {
    const length = this.head(3);
    const start = this.at;
    if (length > this.bytes.length - start) throw offShape;
    this.at += length;
    let ascii = true;
    for (let index = start; index < this.at; index++) if (this.bytes[index]! >= 0x80) ascii = false;
    if (!ascii) return decodeUtf8(this.bytes, start, length);
    let text = "";
    for (let index = start; index < this.at; index++)
      text += String.fromCharCode(this.bytes[index]!);
    return text;
  }

  /** Whether every byte was read. */
  get atEnd(): boolean {
    return this.at === this.bytes.length;
  }

  /** The argument of a head of `major` with a definite length, up to 2⁵³ − 1. */
  private head(major: number): number {
    const initial = this.bytes[this.at++];
    if (initial === undefined || initial >> 5 !== major) throw offShape;
    const info = initial & 0x1f;
    if (info < 24) return info;
    if (info > 27) throw offShape;
    const size = 1 << (info - 24);
    if (this.bytes.length - this.at < size) throw offShape;
    let value = 0;
    for (let index = 0; index < size; index++) value = value * 256 + this.bytes[this.at++]!;
    if (value > Number.MAX_SAFE_INTEGER) throw offShape;
    return value;
  }

  private float(size: number): number {
    if (this.bytes.length - this.at < size) throw offShape;
    if (size === 2) return halfToNumber(this.bytes[this.at++]! * 256 + this.bytes[this.at++]!);
    // Read where it lies: a scene of many views holds two rectangles of such floats per view.
    this.view ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const value = size === 4 ? this.view.getFloat32(this.at) : this.view.getFloat64(this.at);
    this.at += size;
    return value;
  }
}

/**
 * What `read` makes of `bytes`, which it reads from after `start`, or undefined where they are
 * not of its shape. Bytes that do not begin with `start` (most messages, for any one reader) are
 * turned away before a cursor is made.
 */
export function readShape<T>(
  bytes: Uint8Array,
  start: Uint8Array,
  read: (cursor: ShapeCursor) => T,
): T | undefined {
  if (bytes.length < start.length) return undefined;
  for (let index = 0; index < start.length; index++) {
    if (bytes[index] !== start[index]) return undefined;
  }
  return readFront(bytes, (cursor) => {
    cursor.skip(start.length);
    const value = read(cursor);
    cursor.require(cursor.atEnd);
    return value;
  });
}

/**
 * What `read` makes of the bytes it reads from the start of `bytes`, whatever follows them, or
 * undefined where they are not of its shape.
 */
export function readFront<T>(bytes: Uint8Array, read: (cursor: ShapeCursor) => T): T | undefined {
  try {
    return read(new ShapeCursor(bytes));
  } catch (error) {
    if (error === offShape) return undefined;
    // Text that is not UTF-8 is the general reader's to refuse, in its words.
    if (error instanceof Error && error.name === "CodecError") return undefined;
    throw error;
  }
}
