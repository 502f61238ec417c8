import type { Value } from "./value.js";

/** Turns values into bytes and back, the same way on both sides of a channel. */
export interface MessageCodec {
  /** The value's bytes; a value outside the value model is a CodecError. */
  encode(value: Value): Uint8Array;
  /** The value the bytes hold; bytes that are not one well-formed item are a CodecError. */
  decode(bytes: Uint8Array): Value;
}

/**
 * Raised for bytes that are not one well-formed item of the value model, or a value outside it.
 * It is a refusal, not a fault, and carries no stack: capturing one costs more than all the rest
 * of refusing a message, and a flood of bad messages would cost many times what reading them does.
 */
export class CodecError extends Error {
  override name = "CodecError";

  constructor(message: string) {
    const engine = Error as { stackTraceLimit?: number };
    const limit = engine.stackTraceLimit;
    if (typeof limit === "number") engine.stackTraceLimit = 0;
    super(message);
    if (typeof limit === "number") engine.stackTraceLimit = limit;
  }
}
