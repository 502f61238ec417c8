import { CodecError } from "./message-codec.js";

// Code units gathered before they are turned into text: String.fromCharCode takes them as
// arguments, and an engine limits how many one call may have.
const CHUNK = 1024;
const units: number[] = [];

/**
 * Strict UTF-8, written out so that every engine refuses the same input as the Java side does
 * (overlong forms, surrogates, code points past U+10FFFF, truncated sequences), with its words.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  const end = start + length;
  let text = "";
  units.length = 0;
  let i = start;
  while (i < end) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units.push(lead);
      i++;
    } else {
      let extra: number;
      let codePoint: number;
      let minimum: number;
      if (lead >= 0xc2 && lead <= 0xdf) {
        extra = 1;
        codePoint = lead & 0x1f;
        minimum = 0x80;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        extra = 2;
        codePoint = lead & 0x0f;
        minimum = 0x800;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        extra = 3;
        codePoint = lead & 0x07;
        minimum = 0x10000;
      } else {
        throw invalid(i - start);
      }
      if (i + extra >= end) throw invalid(i - start);
      for (let k = 1; k <= extra; k++) {
        const next = bytes[i + k]!;
        if ((next & 0xc0) !== 0x80) throw invalid(i - start);
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      if (
        codePoint < minimum ||
        codePoint > 0x10ffff ||
        (codePoint >= 0xd800 && codePoint <= 0xdfff)
      ) {
        throw invalid(i - start);
      }
      if (codePoint < 0x10000) {
        units.push(codePoint);
      } else {
        codePoint -= 0x10000;
        units.push(0xd800 | (codePoint >> 10), 0xdc00 | (codePoint & 0x3ff));
      }
      i += extra + 1;
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
}

function invalid(offset: number): CodecError {
  return new CodecError(`Cannot decode: text is not valid UTF-8 (at byte ${offset} of the string)`);
}
