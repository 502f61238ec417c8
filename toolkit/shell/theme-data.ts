import type { Brightness } from "../layout/window-scope.js";

export interface ThemeDataOptions {
  brightness?: Brightness;
}

const palettes = {
  light: { primaryColor: 0xff3f51b5, canvasColor: 0xfffafafa, onCanvasColor: 0xff1c1b1f },
  dark: { primaryColor: 0xff9fa8da, canvasColor: 0xff121212, onCanvasColor: 0xffe6e1e5 },
} as const;

/** The visual settings of the shell and everything in it. Two themes compare by value. */
export class ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  /** The colour behind every page. */
  readonly canvasColor: number;
  readonly onCanvasColor: number;

  /** With no options, the toolkit's default theme: light. */
  constructor(options: ThemeDataOptions = {}) {
    this.brightness = options.brightness ?? "light";
    const palette = palettes[this.brightness];
    this.primaryColor = palette.primaryColor;
    this.canvasColor = palette.canvasColor;
    this.onCanvasColor = palette.onCanvasColor;
  }

  equals(other: ThemeData | null): boolean {
    return (
      other !== null &&
      other.brightness === this.brightness &&
      other.primaryColor === this.primaryColor &&
      other.canvasColor === this.canvasColor &&
      other.onCanvasColor === this.onCanvasColor
    );
  }

  describe() {
    return {
      kind: "ThemeData",
      brightness: this.brightness,
      primaryColor: this.primaryColor,
      canvasColor: this.canvasColor,
      onCanvasColor: this.onCanvasColor,
    };
  }
}
