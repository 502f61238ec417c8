import type { Value } from "./value.js";

/** Turns values into bytes and back, the same way on both sides of a channel. */
export interface MessageCodec {
  encode(value: Value): Uint8Array;
  decode(bytes: Uint8Array): Value;
}

/** Raised for bytes that are not one well-formed item of the value model, or a value outside it. */
export class CodecError extends Error {
  override name = "CodecError";
}
