// What sizes and directions mean on every channel.

/** The largest width or height the protocol carries, in logical pixels: windows and native views. */
export const maxLogicalSize = 100_000;

/** Layout direction, written the same in every message that carries one. */
export type TextDirection = "ltr" | "rtl";
