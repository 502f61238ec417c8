// What sizes and directions mean on every channel.

/** The largest width or height the protocol carries, in logical pixels: windows and native views. */
export const maxLogicalSize = 100_000;

/** Layout direction, written the same in every message that carries one. */
export type TextDirection = "ltr" | "rtl";

/**
 * The largest integer the protocol takes, for ids and wherever a number is taken: 2⁵³ − 1, the
 * last one that both sides' numbers hold exactly. Larger integers are in the value model, and
 * refused by the readers here rather than rounded.
 */
export const largestInteger = Number.MAX_SAFE_INTEGER;
