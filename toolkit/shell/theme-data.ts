import type { Brightness } from "../protocol/window-metrics.js";

export interface ThemeDataOptions {
  brightness?: Brightness;
}

/** The colour behind every page, for each brightness. */
const canvasColors = { light: 0xfffafafa, dark: 0xff121212 } as const;

/** The visual settings of the shell and everything in it. Two themes compare by value. */
export class ThemeData {
  readonly brightness: Brightness;
  /** The colour behind every page. */
  readonly canvasColor: number;

  /** With no options, the toolkit's default theme: light. */
  constructor(options: ThemeDataOptions = {}) {
    this.brightness = options.brightness ?? "light";
    this.canvasColor = canvasColors[this.brightness];
  }

  equals(other: ThemeData | null): boolean {
    return (
      other !== null &&
      other.brightness === this.brightness &&
      other.canvasColor === this.canvasColor
    );
  }
}
