import type { Value } from "./value.js";

/** Turns values into bytes and back, the same way on both sides of a channel. */
export interface MessageCodec {
  /** The value's bytes; a value outside the value model is a CodecError. */
  encode(value: Value): Uint8Array;
  /** The value the bytes hold; bytes that are not one well-formed item are a CodecError. */
  decode(bytes: Uint8Array): Value;
}

/** Raised for bytes that are not one well-formed item of the value model, or a value outside it. */
export class CodecError extends Error {
  override name = "CodecError";
}
