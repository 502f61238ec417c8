/**
 * One implementation of the scaling page: N native views in a row, each under a stateful leaf of
 * its own, whose frames the scaling benchmark times.
 */
export interface ScalingSubject {
  /** A frame after the window's width changed: every view laid out anew. */
  resized(): void;
  /** A frame after one leaf's state changed (whether its view takes touches). */
  leafChanged(): void;
  /** Ours only: the bytes the toolkit sent for the last leaf's change. */
  leafChangeBytes?(): number;
}
