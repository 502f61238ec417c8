/**
 * How a box clips what it holds.
 *
 * @example
 * ```ts
 * new AndroidViewHost({ ...settings, clipBehavior: Clip.hardEdge });
 * ```
 */
export const Clip = {
  /** Not clipped. */
  none: "none",
  /** Clipped to the box's bounds, with a hard (not anti-aliased) edge. */
  hardEdge: "hardEdge",
} as const;

export type Clip = (typeof Clip)[keyof typeof Clip];
