/**
 * Whether a native view takes the touches that land on it. An opaque view takes every touch on
 * its visible part, and no tap of the toolkit's around or behind it sees them; a transparent one
 * takes none, and they reach what lies behind it.
 *
 * @example
 * ```ts
 * new AndroidViewHost({ ...settings, hitTestBehavior: HitTestBehavior.transparent });
 * ```
 */
export const HitTestBehavior = {
  /** A touch inside the view's bounds goes to the view and to nothing behind it. */
  opaque: "opaque",
  /** The view takes no touches; they go to whatever lies behind it. */
  transparent: "transparent",
} as const;

export type HitTestBehavior = (typeof HitTestBehavior)[keyof typeof HitTestBehavior];
