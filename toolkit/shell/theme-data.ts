import type { Brightness } from "../protocol/window-metrics.js";

/** The settings of a ThemeData. */
export interface ThemeDataOptions {
  /** Light or dark; `"light"` unless given. */
  brightness?: Brightness;
}

/** The colour behind every page, for each brightness. */
const canvasColors = { light: 0xfffafafa, dark: 0xff121212 } as const;

/**
 * The visual settings of the shell and everything in it. Two themes compare by value.
 *
 * @example
 * ```ts
 * new MaterialAppShell({ theme: new ThemeData(), darkTheme: new ThemeData({ brightness: "dark" }), home });
 * ```
 */
export class ThemeData {
  readonly brightness: Brightness;
  /** The colour behind every page. */
  readonly canvasColor: number;

  /** With no options, the toolkit's default theme: light. */
  constructor(options: ThemeDataOptions = {}) {
    this.brightness = options.brightness ?? "light";
    this.canvasColor = canvasColors[this.brightness];
  }

  /** Whether `other` is a theme of the same settings. */
  equals(other: ThemeData | null): boolean {
    return (
      other !== null &&
      other.brightness === this.brightness &&
      other.canvasColor === this.canvasColor
    );
  }
}
