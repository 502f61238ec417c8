import { type DecodeOptions, tokensToObject } from "cborg";
import { notRead, readCommonItem } from "./common-item-reader.js";
import { CodecError, type MessageCodec } from "./message-codec.js";
import { NestingBoundTokenizer } from "./nesting-bound-tokenizer.js";
import type { Value } from "./value.js";
import { ValueWriter } from "./value-writer.js";

// Complete, as cborg's decoder is called below its entry point, which would fill in defaults.
export const decodeOptions: DecodeOptions = {
  allowBigInt: true,
  allowIndefinite: true,
  allowUndefined: false,
  rejectDuplicateMapKeys: true,
  strictUtf8: true,
  tags: [],
};

const TRUNCATED = "truncated: the input ends inside a data item";
const STRAY_BREAK = "break byte outside an indefinite-length item";

/**
 * The toolkit's standard message codec: CBOR (RFC 8949) with preferred (shortest) encodings.
 * A safe integer is an integer item, any other number a float; bigint covers integers beyond the
 * safe range; Uint8Array is a byte string; arrays and text-keyed plain objects are themselves.
 * The common items of the protocol are read by the toolkit's own reader; cborg reads the rest, for
 * its strictness with malformed input. The toolkit's own writer writes, as cborg cannot be told to
 * write subnormal halves exactly or to refuse what lies outside the model.
 */
export class StandardMessageCodec implements MessageCodec {
  // Made at the first encode: apps make a codec in every build but most never encode with it.
  private idleWriter: ValueWriter | undefined;

  encode(value: Value): Uint8Array {
    // A getter inside the value may encode too; that nested call gets a writer of its own.
    const writer = this.idleWriter ?? new ValueWriter();
    this.idleWriter = undefined;
    try {
      return writer.write(value);
    } finally {
      this.idleWriter = writer;
    }
  }

  decode(bytes: Uint8Array): Value {
    if (bytes.length === 0) throw new CodecError("Cannot decode: no bytes");
    // cborg slices byte strings out of its input; a subclass's slice (Node's Buffer) may share
    // memory with the input, a plain Uint8Array's copies.
    const input =
      Object.getPrototypeOf(bytes) === Uint8Array.prototype
        ? bytes
        : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const common = readCommonItem(input);
    if (common !== notRead) return common as Value;
    const tokenizer = new NestingBoundTokenizer(input, decodeOptions);
    let value: unknown;
    try {
      // Called directly rather than through decodeFirst, which is several times slower when it
      // is handed a tokenizer.
      value = tokensToObject(tokenizer, decodeOptions);
    } catch (error) {
      if (error instanceof CodecError) throw error;
      throw new CodecError(`Cannot decode: ${plainReason((error as Error).message)}`);
    }
    // cborg's marker for a break where an item should start: no value of the model is a symbol.
    if (typeof value === "symbol") throw new CodecError(`Cannot decode: ${STRAY_BREAK}`);
    const trailing = bytes.length - tokenizer.pos();
    if (trailing !== 0) {
      const noun = trailing === 1 ? "byte" : "bytes";
      throw new CodecError(`Cannot decode: ${trailing} trailing ${noun} after the data item`);
    }
    return value as Value;
  }
}

/** cborg's reason, said the way the Java side says it where cborg's words are unclear. */
function plainReason(message: string): string {
  const reason = message.replace(/^CBOR decode error: /, "");
  if (/^not enough data|not enough entries/.test(reason)) return TRUNCATED;
  if (/unexpected break/.test(reason)) return STRAY_BREAK;
  return reason;
}
