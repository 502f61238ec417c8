// The value model gives a float with a whole value (2.0) as the very number the integer 2 gives,
// while the protocol takes only integer items where it wants an integer: a call's id, a native
// view's id, a colour. The bytes still say which was written, so the message decoder reads them
// here and puts a WholeFloat in each such place, which every integer reader refuses.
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
  if (!new ItemWalker(bytes, null).walk()) return;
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

/** Walks one well-formed item (it decoded already), finding whole-valued floats. */
class ItemWalker {
  private at = 0;
  private readonly path: (string | number)[] = [];
  private readonly view: DataView;

  /** With `found`, each float's path goes there; without, the walk only says whether there is one. */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly found: Path[] | null,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Whether a whole-valued float was found. */
  walk(): boolean {
    return this.item();
  }

  private item(): boolean {
    const initial = this.bytes[this.at++]!;
    const major = initial >> 5;
    const info = initial & 0x1f;
    if (major === 7) return this.simple(info);
    if (info === 31) return this.indefinite(major);
    const argument = this.argument(info);
    switch (major) {
      case 2:
      case 3:
        this.at += argument;
        return false;
      case 4:
        return this.array(argument);
      case 5:
        return this.map(argument);
      default:
        return false;
    }
  }

  private simple(info: number): boolean {
    let float: number;
    if (info === 25) float = halfValue(this.view.getUint16(this.at));
    else if (info === 26) float = this.view.getFloat32(this.at);
    else if (info === 27) float = this.view.getFloat64(this.at);
    else {
      if (info === 24) this.at++;
      return false;
    }
    this.at += 1 << (info - 24);
    if (!Number.isInteger(float)) return false;
    this.found?.push([...this.path]);
    return true;
  }

  private array(count: number): boolean {
    let any = false;
    for (let index = 0; index < count; index++) any = this.element(index) || any;
    return any;
  }

  private map(count: number): boolean {
    let any = false;
    for (let index = 0; index < count; index++) any = this.entry() || any;
    return any;
  }

  private indefinite(major: number): boolean {
    let any = false;
    for (let index = 0; this.bytes[this.at] !== 0xff; index++)
      any = (major === 4 ? this.element(index) : this.entry()) || any;
    this.at++;
    return any;
  }

  private element(index: number): boolean {
    if (this.found === null) return this.item();
    this.path.push(index);
    const any = this.item();
    this.path.pop();
    return any;
  }

  private entry(): boolean {
    const keyStart = this.at;
    this.item();
    if (this.found === null) return this.item();
    this.path.push(this.key(keyStart));
    const any = this.item();
    this.path.pop();
    return any;
  }

  // The key's text, byte by byte: the protocol's own keys are ASCII, and any other key only has
  // to differ from them.
  private key(start: number): string {
    const length = this.argumentAt(start);
    const end = this.at;
    let key = "";
    for (let index = end - length; index < end; index++)
      key += String.fromCharCode(this.bytes[index]!);
    return key;
  }

  private argumentAt(start: number): number {
    const saved = this.at;
    this.at = start + 1;
    const argument = this.argument(this.bytes[start]! & 0x1f);
    this.at = saved;
    return argument;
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

function halfValue(bits: number): number {
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  let magnitude: number;
  if (exponent === 0) magnitude = fraction * 2 ** -24;
  else if (exponent === 31) magnitude = fraction === 0 ? Infinity : NaN;
  else magnitude = (1024 + fraction) * 2 ** (exponent - 25);
  return bits & 0x8000 ? -magnitude : magnitude;
}
