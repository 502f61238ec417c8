import type { AmbientComponent } from "./ambient.js";

/** A constructor of an ambient component kind, used to look it up. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AmbientKind<T extends AmbientComponent> = abstract new (...args: any[]) => T;

/**
 * The handle that the toolkit passes to every build: the component's place in the tree, from which
 * ambient data above it can be read.
 */
export interface BuildContext {
  /**
   * The nearest ambient component of this kind above, rebuilding this place when it changes; with
   * an `aspect`, only when that part of it changes (the ambient kind names its aspects).
   */
  dependOn<T extends AmbientComponent>(kind: AmbientKind<T>, aspect?: string): T | null;
  /** The nearest ambient component of this kind above, without depending on it. */
  find<T extends AmbientComponent>(kind: AmbientKind<T>): T | null;
}
