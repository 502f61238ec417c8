import { AmbientComponent } from "../components/ambient.js";
import type { Component } from "../components/component.js";
import type { ThemeData } from "./theme-data.js";

/** Which of the shell's themes to use. */
export const ThemeMode = {
  /** The dark theme when the system is in dark mode and a dark theme is given; else the theme. */
  system: "system",
  light: "light",
  dark: "dark",
} as const;

export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** Makes a theme readable below; dependents rebuild only when it changes by value. */
export class Theme extends AmbientComponent {
  constructor(
    readonly data: ThemeData,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: Theme): boolean {
    return !previous.data.equals(this.data);
  }
}
