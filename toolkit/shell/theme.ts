import { AmbientComponent } from "../components/ambient.js";
import type { Component } from "../components/component.js";
import type { ThemeData } from "./theme-data.js";

/**
 * Which of the shell's themes to use.
 *
 * @example
 * ```ts
 * new MaterialAppShell({ themeMode: ThemeMode.dark, darkTheme: new ThemeData({ brightness: "dark" }), home });
 * ```
 */
export const ThemeMode = {
  /** The dark theme when the system is in dark mode and a dark theme is given; else the theme. */
  system: "system",
  /** The theme, whatever the system's brightness. */
  light: "light",
  /** The dark theme (or the theme, when there is none), whatever the system's brightness. */
  dark: "dark",
} as const;

export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/**
 * Makes a theme readable below; dependents rebuild only when it changes by value. The shell puts
 * the theme it chose here.
 *
 * @example
 * ```ts
 * const theme = context.dependOn(Theme)?.data ?? new ThemeData();
 * ```
 */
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
