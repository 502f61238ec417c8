import { decode, encode } from "cborg";
import { CodecError, type MessageCodec } from "./message-codec.js";
import type { Value } from "./value.js";

const refuse = (what: string) => () => {
  throw new CodecError(`${what} cannot be encoded: it is not part of the value model`);
};

// Everything JavaScript has that the value model lacks is refused rather than guessed at.
const encodeOptions = {
  typeEncoders: {
    undefined: refuse("undefined"),
    Map: refuse("a Map"),
    Set: refuse("a Set"),
    Function: refuse("a function"),
    symbol: refuse("a symbol"),
  },
};

const decodeOptions = {
  allowUndefined: false,
  rejectDuplicateMapKeys: true,
  strictUtf8: true,
  tags: [],
};

/**
 * The toolkit's standard message codec: CBOR (RFC 8949) with preferred (shortest) encodings.
 * A safe integer is an integer item, any other number a float; bigint covers integers beyond the
 * safe range; Uint8Array is a byte string; arrays and text-keyed plain objects are themselves.
 */
export class StandardMessageCodec implements MessageCodec {
  encode(value: Value): Uint8Array {
    try {
      return encode(value, encodeOptions);
    } catch (error) {
      if (error instanceof CodecError) throw error;
      throw new CodecError(`Cannot encode value: ${(error as Error).message}`);
    }
  }

  decode(bytes: Uint8Array): Value {
    if (bytes.length === 0) throw new CodecError("Cannot decode: no bytes");
    try {
      return decode(bytes, decodeOptions) as Value;
    } catch (error) {
      throw new CodecError(
        `Cannot decode: ${(error as Error).message.replace(/^CBOR decode error: /, "")}`,
      );
    }
  }

  describe(): { kind: string } {
    return { kind: "StandardMessageCodec" };
  }
}
