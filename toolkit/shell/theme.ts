import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import { ThemeData } from "./theme-data.js";

/** Which of the shell's themes to use. */
export const ThemeMode = {
  /** The dark theme when the system is in dark mode and a dark theme is given; else the theme. */
  system: "system",
  light: "light",
  dark: "dark",
} as const;

export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const defaultTheme = new ThemeData();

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

  static of(context: BuildContext): ThemeData {
    return context.dependOn(Theme)?.data ?? defaultTheme;
  }
}
