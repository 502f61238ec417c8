/** Whether a native view takes the touches that land on it. */
export const HitTestBehavior = {
  /** A touch inside the view's bounds goes to the view and to nothing behind it. */
  opaque: "opaque",
  /** The view takes no touches; they go to whatever lies behind it. */
  transparent: "transparent",
} as const;

export type HitTestBehavior = (typeof HitTestBehavior)[keyof typeof HitTestBehavior];
