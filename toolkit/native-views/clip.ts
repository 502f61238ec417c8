/** How a box clips what it holds. */
export const Clip = {
  /** Not clipped. */
  none: "none",
  /** Clipped to the box's bounds, with a hard (not anti-aliased) edge. */
  hardEdge: "hardEdge",
} as const;

export type Clip = (typeof Clip)[keyof typeof Clip];
