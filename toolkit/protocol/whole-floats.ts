// The value model gives a float with a whole value (2.0) as the very number the integer 2 gives,
// while the protocol takes only integer items where it wants an integer: a call's id, a native
// view's id, a colour. The bytes still say which was written, so the message decoder reads them
// here and puts a WholeFloat in each such place, which every integer reader refuses.
import { halfToNumber } from "../codec/half-float.js";
import type { Value } from "../codec/value.js";

/** A float with a whole value, found where the protocol takes an integer. */
export class WholeFloat {
  constructor(readonly value: number) {}
}

type Path = readonly (string | number)[];

/**
 * Replaces, in `value` (the item `bytes` decoded to), each whole-valued float that `takesInteger`
 * says is in an integer's place. The first walk allocates nothing and is all that runs for the
 * messages the toolkit and the hosts write, which hold no such float.
 */
export function markWholeFloats(
  bytes: Uint8Array,
  value: Value,
  takesInteger: (path: Path) => boolean,
): void {
  if (!holdsWholeFloat(bytes)) return;
  const found: Path[] = [];
  new ItemWalker(bytes, found).walk();
  for (const path of found) {
    if (!takesInteger(path)) continue;
    let container = value as unknown as Record<string | number, unknown>;
    for (const step of path.slice(0, -1))
      container = container[step] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    container[last] = new WholeFloat(container[last] as number);
  }
}

/**
 * Whether the well-formed item (it decoded already) holds a whole-valued float anywhere: one pass
 * over the heads in order, as the items of arrays and maps follow their heads inline.
 */
function holdsWholeFloat(bytes: Uint8Array): boolean {
  let at = 0;
  while (at < bytes.length) {
    const initial = bytes[at++]!;
    const major = initial >> 5;
    const info = initial & 0x1f;
    if (major === 7) {
      if (info >= 25 && info <= 27) {
        if (Number.isInteger(floatAt(bytes, at, 1 << (info - 24)))) return true;
        at += 1 << (info - 24);
      } else if (info === 24) at++;
      continue;
    }
    // The start of an indefinite-length array or map: its items follow.
    if (info === 31) continue;
    let argument = info;
    if (info >= 24) {
      const size = 1 << (info - 24);
      argument = 0;
      for (let index = 0; index < size; index++) argument = argument * 256 + bytes[at + index]!;
      at += size;
    }
    if (major === 2 || major === 3) at += argument;
  }
  return false;
}

/** Walks one well-formed item, listing where its whole-valued floats are. */
class ItemWalker {
  private at = 0;
  private readonly path: (string | number)[] = [];

  constructor(
    private readonly bytes: Uint8Array,
    private readonly found: Path[],
  ) {}

  walk(): void {
    this.item();
  }

  private item(): void {
    const initial = this.bytes[this.at++]!;
    const major = initial >> 5;
    const info = initial & 0x1f;
    if (major === 7) {
      this.simple(info);
      return;
    }
    const indefinite = info === 31;
    const count = indefinite ? Infinity : this.argument(info);
    if (major === 2 || major === 3) {
      this.at += count;
      return;
    }
    if (major !== 4 && major !== 5) return;
    for (let index = 0; index < count && !(indefinite && this.bytes[this.at] === 0xff); index++) {
      this.path.push(major === 4 ? index : this.key());
      this.item();
      this.path.pop();
    }
    if (indefinite) this.at++;
  }

  private simple(info: number): void {
    if (info >= 25 && info <= 27) {
      const size = 1 << (info - 24);
      if (Number.isInteger(floatAt(this.bytes, this.at, size))) this.found.push([...this.path]);
      this.at += size;
    } else if (info === 24) this.at++;
  }

  // A map key's text, byte by byte: the protocol's own keys are ASCII, and any other key only has
  // to differ from them.
  private key(): string {
    const start = this.at;
    this.item();
    let key = "";
    for (let index = start + this.headSize(start); index < this.at; index++)
      key += String.fromCharCode(this.bytes[index]!);
    return key;
  }

  private headSize(at: number): number {
    const info = this.bytes[at]! & 0x1f;
    return info < 24 ? 1 : 1 + (1 << (info - 24));
  }

  private argument(info: number): number {
    if (info < 24) return info;
    const size = 1 << (info - 24);
    let value = 0;
    for (let index = 0; index < size; index++) value = value * 256 + this.bytes[this.at + index]!;
    this.at += size;
    return value;
  }
}

/** The half, single or double float of `size` bytes at `at`. */
function floatAt(bytes: Uint8Array, at: number, size: number): number {
  for (let index = 0; index < size; index++) scratch.setUint8(index, bytes[at + index]!);
  if (size === 2) return halfToNumber(scratch.getUint16(0));
  return size === 4 ? scratch.getFloat32(0) : scratch.getFloat64(0);
}

const scratch = new DataView(new ArrayBuffer(8));
