import type { IntegerPlaces } from "./integer-places.js";
import type { MessageCodec } from "./message-codec.js";
import type { Value } from "./value.js";
import { ValueReader } from "./value-reader.js";
import { ValueWriter } from "./value-writer.js";

/**
 * The toolkit's standard message codec: CBOR (RFC 8949) with preferred (shortest) encodings.
 * A safe integer is an integer item, any other number a float; bigint covers integers beyond the
 * safe range; Uint8Array is a byte string; arrays and text-keyed plain objects are themselves.
 * Its own reader and writer cover the whole value model and refuse the rest, as the Java side's do.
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

  /** `places`, where given, are where integers are due (see IntegerPlaces). */
  decode(bytes: Uint8Array, places?: IntegerPlaces): Value {
    // A subclass's slice (Node's Buffer) may share memory with the input, a plain Uint8Array's
    // copies: decoded bytes are copies of their own.
    const input =
      Object.getPrototypeOf(bytes) === Uint8Array.prototype
        ? bytes
        : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return ValueReader.readSingleItem(input, places);
  }
}
