// The protocol's limits: the ranges its numbers are taken in, and how much one crossing and one
// scene may carry. docs/protocol.md lists them; the Java side holds the same figures.

/** The largest width or height the protocol carries, in logical pixels: windows and native views. */
export const maxLogicalSize = 100_000;

/**
 * The largest integer the protocol takes, for ids and wherever a number is taken: 2⁵³ − 1, the
 * last one that both sides' numbers hold exactly. Larger integers are in the value model, and
 * refused by the readers here rather than rounded.
 */
export const largestInteger = Number.MAX_SAFE_INTEGER;
