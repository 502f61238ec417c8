// The protocol's messages are nearly all small definite-length items with ASCII text and numbers
// that fit in 32 bits or a float: this reader takes those in one walk over the bytes, without the
// token objects cborg makes. Whatever else it meets (indefinite lengths, 64-bit integers, tags,
// undefined and other simple values, text beyond ASCII, non-finite floats, repeated or non-text
// map keys, deep nesting, trailing bytes, a truncated item) it does not judge: it answers
// `notRead`, and the codec has cborg read the input from the start, with its strictness and its
// error texts. So for every input it takes, it gives the value cborg would have given.

/** The answer for input that this reader leaves to cborg. */
export const notRead: unique symbol = Symbol("not read");

// Deeper input is left to cborg, which refuses it at the protocol's bound.
const deepestTaken = 32;
// Longer text is left to cborg, which is as fast as this reader there.
const longestText = 1024;

const hasOwn = Object.prototype.hasOwnProperty;
const scratch = new DataView(new ArrayBuffer(8));
const empty = new Uint8Array(0);

// The input being read and the position in it; reading is synchronous and calls no outside code,
// so one reader serves every decode.
let input: Uint8Array = empty;
let at = 0;
let taken = true;

export function readCommonItem(bytes: Uint8Array): unknown {
  input = bytes;
  at = 0;
  taken = true;
  const value = readItem(0);
  const whole = taken && at === bytes.length;
  input = empty;
  return whole ? value : notRead;
}

function leave(): undefined {
  taken = false;
  return undefined;
}

function readItem(depth: number): unknown {
  if (at >= input.length) return leave();
  const initial = input[at++]!;
  const major = initial >> 5;
  if (major === 7) return readSimpleOrFloat(initial);
  const info = initial & 0x1f;
  // 8-byte arguments may be bigints; 28-30 are reserved, 31 is an indefinite length.
  if (info > 26) return leave();
  const argument = readArgument(info);
  if (!taken) return undefined;
  switch (major) {
    case 0:
      return argument;
    case 1:
      return -1 - argument;
    case 2:
      if (at + argument > input.length) return leave();
      at += argument;
      return input.slice(at - argument, at);
    case 3:
      return readText(argument);
    case 4:
      return depth < deepestTaken ? readArray(argument, depth) : leave();
    case 5:
      return depth < deepestTaken ? readMap(argument, depth) : leave();
    default:
      return leave(); // a tag
  }
}

function readArgument(info: number): number {
  if (info < 24) return info;
  const size = 1 << (info - 24);
  if (at + size > input.length) {
    taken = false;
    return 0;
  }
  let value = 0;
  for (let index = 0; index < size; index++) value = value * 256 + input[at++]!;
  return value;
}

function readSimpleOrFloat(initial: number): unknown {
  switch (initial) {
    case 0xf4:
      return false;
    case 0xf5:
      return true;
    case 0xf6:
      return null;
    case 0xf9:
      return readHalf();
    case 0xfa:
      return readFloat(4);
    case 0xfb:
      return readFloat(8);
    default:
      return leave();
  }
}

function readHalf(): unknown {
  if (at + 2 > input.length) return leave();
  const bits = (input[at]! << 8) | input[at + 1]!;
  at += 2;
  const exponent = (bits >> 10) & 0x1f;
  if (exponent === 0x1f) return leave();
  const fraction = bits & 0x3ff;
  const magnitude = exponent === 0 ? fraction * 2 ** -24 : (1024 + fraction) * 2 ** (exponent - 25);
  return bits & 0x8000 ? -magnitude : magnitude;
}

function readFloat(size: 4 | 8): unknown {
  if (at + size > input.length) return leave();
  for (let index = 0; index < size; index++) scratch.setUint8(index, input[at++]!);
  const value = size === 4 ? scratch.getFloat32(0) : scratch.getFloat64(0);
  return Number.isFinite(value) ? value : leave();
}

function readText(length: number): unknown {
  if (length > longestText || at + length > input.length) return leave();
  const start = at;
  const end = at + length;
  let hash = length;
  if (length <= longestKept) {
    for (let index = start; index < end; index++) hash = (hash * 31 + input[index]!) & keptMask;
    const kept = keptTexts[hash]!;
    if (kept.length === length && sameText(kept, start)) {
      at = end;
      return kept;
    }
  }
  let text = "";
  for (; at < end; at++) {
    const byte = input[at]!;
    if (byte >= 0x80) return leave();
    text += String.fromCharCode(byte);
  }
  if (length <= longestKept) keptTexts[hash] = text;
  return text;
}

// Map keys and names come again in every message: short texts are kept, found by a hash of their
// bytes, so that each is made once rather than a character at a time in every message.
const longestKept = 16;
const keptMask = 255;
const keptTexts: string[] = new Array<string>(keptMask + 1).fill("");

/** Whether the bytes from `start` are `text`'s characters, which are ASCII. */
function sameText(text: string, start: number): boolean {
  for (let index = 0; index < text.length; index++) {
    if (text.charCodeAt(index) !== input[start + index]) return false;
  }
  return true;
}

function readArray(length: number, depth: number): unknown {
  // Each item takes a byte at least: a longer count than the bytes left is a truncated item.
  if (length > input.length - at) return leave();
  const items: unknown[] = [];
  for (let index = 0; index < length; index++) {
    const item = readItem(depth + 1);
    if (!taken) return undefined;
    items.push(item);
  }
  return items;
}

function readMap(length: number, depth: number): unknown {
  if (2 * length > input.length - at) return leave();
  const map: Record<string, unknown> = {};
  for (let index = 0; index < length; index++) {
    const key = readItem(depth + 1);
    if (!taken) return undefined;
    if (typeof key !== "string" || key === "__proto__" || hasOwn.call(map, key)) return leave();
    const value = readItem(depth + 1);
    if (!taken) return undefined;
    map[key] = value;
  }
  return map;
}
