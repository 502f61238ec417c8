/** Layout direction, written the same in every message that carries one. */
export type TextDirection = "ltr" | "rtl";
