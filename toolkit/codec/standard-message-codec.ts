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
 *
 * @example
 * ```ts
 * const codec = new StandardMessageCodec();
 * codec.encode(2); // Uint8Array [0x02]
 * codec.decode(codec.encode({ count: 3, name: "box" })); // { count: 3, name: "box" }
 * codec.encode(new Map()); // throws CodecError: a Map is not in the value model
 * ```
 */
export class StandardMessageCodec implements MessageCodec {
  // Made at the first encode: apps make a codec in every build but most never encode with it.
  private idleWriter: ValueWriter | undefined;

  /** The value's CBOR bytes; a value outside the value model is a CodecError that names it. */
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

  /**
   * The value the CBOR bytes hold; bytes that are not one well-formed item of the value model
   * (truncated, trailing bytes, tags, duplicate keys…) are a CodecError that says what is wrong.
   * `places`, where given, are where integers are due (the protocol's readers give them).
   */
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
