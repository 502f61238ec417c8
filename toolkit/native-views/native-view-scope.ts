/*
 * Hands one NativeViews registry down the component tree: `of` finds the scope from a build
 * context and returns its registry, or throws where there is none.
 */
import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import type { NativeViews } from "./native-view-lifecycle.js";

/** Makes the engine's native views reachable below; the runner puts it at the root. */
export class NativeViewScope extends AmbientComponent {
  constructor(
    readonly views: NativeViews,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: NativeViewScope): boolean {
    // Compared by identity, so opening or releasing views within the same registry is no change.
    return previous.views !== this.views;
  }

  static of(context: BuildContext): NativeViews {
    const scope = context.find(NativeViewScope);
    if (!scope) throw new Error("No native views here: the tree must be started by runApp");
    return scope.views;
  }
}
