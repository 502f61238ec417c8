// The preview's hook into reconciliation, for reassembling the tree with reloaded code. Only the
// preview's builds carry it: every other bundle defines TOOLKIT_RELOAD as false, so element.ts
// never calls into this file and the bundler leaves it out (see build-mode.ts).
import type { Component } from "./component.js";
import type { Element } from "./element.js";

/** Says whether `next`, from the reloaded code, takes over `child`'s place. */
type ReloadAdopter = (child: Element, next: Component) => boolean;

// Set only while a reassembly runs.
let adopter: ReloadAdopter | null = null;

export function setReloadAdopter(next: ReloadAdopter | null): void {
  adopter = next;
}

/**
 * Whether a component of the new code may take over the place of its namesake from the old code,
 * which `canUpdate` cannot match: the classes are new objects.
 */
export function reloadAdopts(child: Element, next: Component): boolean {
  return adopter !== null && adopter(child, next);
}
