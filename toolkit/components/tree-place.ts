import type { Component } from "./component.js";

// A deep tree's place keeps its top and its bottom, where the app's own kinds most often are.
const shownAtTop = 3;
const shownAtBottom = 5;

/**
 * A place in the tree as the kinds of the components on the way down to it, for error reports:
 * "MyApp › MaterialAppShell › … › MyHomePage › Center › Broken".
 */
export function describePlace(kinds: readonly string[]): string {
  if (kinds.length <= shownAtTop + shownAtBottom + 1) return kinds.join(" › ");
  return [...kinds.slice(0, shownAtTop), "…", ...kinds.slice(-shownAtBottom)].join(" › ");
}

export function kindOf(component: Component): string {
  return component.constructor.name;
}
