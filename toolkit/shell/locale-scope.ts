import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import type { Locale } from "./locale.js";

/** Makes the shell's resolved locale readable below. */
export class LocaleScope extends AmbientComponent {
  constructor(
    readonly locale: Locale,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: LocaleScope): boolean {
    return !previous.locale.equals(this.locale);
  }

  static of(context: BuildContext): Locale | null {
    return context.dependOn(LocaleScope)?.locale ?? null;
  }
}
