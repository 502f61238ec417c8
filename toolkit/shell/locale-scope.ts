/*
 * Hands a locale down the tree, comparing by language and country code, so that an equal but newly
 * made Locale does not count as a change.
 */
import { AmbientComponent } from "../components/ambient.js";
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
}
