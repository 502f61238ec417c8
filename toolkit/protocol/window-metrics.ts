import type { Value } from "../codec/value.js";
import { describeValue } from "../codec/value-description.js";
import { ArgumentError, readMap, readSize } from "./args.js";
import { maxLogicalSize } from "./limits.js";

/** The system's dark-mode setting. */
export type Brightness = "light" | "dark";

/** How far something covers the window in from each of its sides, in logical pixels. */
export interface SideInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The window as a host reports it in `window/metrics`: the wire form, and the toolkit's own. */
export interface WindowMetrics {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  /** BCP 47 tags in the user's order of preference; may be empty. */
  readonly locales: readonly string[];
  /** The system's dark-mode setting. */
  readonly brightness: Brightness;
  /** The status and navigation bars over the window (the window is drawn under them). */
  readonly systemBars: SideInsets;
  /** The part of the window the display's cutout (a camera's notch, a punch hole) takes. */
  readonly displayCutout: SideInsets;
  /** The on-screen keyboard over the window, while it is shown. */
  readonly keyboard: SideInsets;
  /** The user's text size setting, as a factor of the normal size. */
  readonly textScale: number;
}

export const noInsets: SideInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** What the toolkit assumes until a host has sent its first metrics. */
export const noWindow: WindowMetrics = {
  width: 0,
  height: 0,
  pixelRatio: 1,
  locales: [],
  brightness: "light",
  systemBars: noInsets,
  displayCutout: noInsets,
  keyboard: noInsets,
  textScale: 1,
};

/** Reads the args of a `window/metrics` event, refusing anything not of its form. */
export function readWindowMetrics(args: Value): WindowMetrics {
  const map = readMap(args, "window metrics");
  const width = readSize(map, "width");
  const height = readSize(map, "height");
  const { pixelRatio, locales, brightness, textScale } = map;
  if (!isPositive(pixelRatio)) {
    throw new ArgumentError(
      `pixelRatio must be a finite number > 0, got ${describeValue(pixelRatio)}`,
    );
  }
  if (!isTextArray(locales)) throw new ArgumentError(`locales must be an array of language tags`);
  if (brightness !== "light" && brightness !== "dark") {
    throw new ArgumentError(
      `brightness must be "light" or "dark", got ${describeValue(brightness)}`,
    );
  }
  const systemBars = readInsets(map.systemBars, "systemBars");
  const displayCutout = readInsets(map.displayCutout, "displayCutout");
  const keyboard = readInsets(map.keyboard, "keyboard");
  if (!isPositive(textScale)) {
    throw new ArgumentError(
      `textScale must be a finite number > 0, got ${describeValue(textScale)}`,
    );
  }
  return {
    width,
    height,
    pixelRatio,
    locales: locales as string[],
    brightness,
    systemBars,
    displayCutout,
    keyboard,
    textScale,
  };
}

function isPositive(value: Value | undefined): value is number {
  return typeof value === "number" && value > 0 && value < Infinity;
}

/** Insets as they travel: `[left, top, right, bottom]`, each a size. */
function readInsets(value: Value | undefined, name: string): SideInsets {
  const sides = Array.isArray(value) ? (value as readonly Value[]) : [];
  const fits =
    sides.length === 4 &&
    sides.every((side) => typeof side === "number" && side >= 0 && side <= maxLogicalSize);
  if (!fits) {
    throw new ArgumentError(
      `${name} must be [left, top, right, bottom], numbers from 0 to ${maxLogicalSize}, got ${describeValue(value)}`,
    );
  }
  const [left, top, right, bottom] = sides as number[];
  return { left: left!, top: top!, right: right!, bottom: bottom! };
}

function isTextArray(value: Value | undefined): value is readonly string[] {
  if (!Array.isArray(value)) return false;
  for (const item of value as readonly Value[]) if (typeof item !== "string") return false;
  return true;
}

/** Insets in the order they travel. */
export function insetsValue(insets: SideInsets): number[] {
  return [insets.left, insets.top, insets.right, insets.bottom];
}

/** The metrics as a `window/metrics` event carries them. */
export function windowMetricsValue(metrics: WindowMetrics): Value {
  const { width, height, pixelRatio, locales, brightness, textScale } = metrics;
  return {
    width,
    height,
    pixelRatio,
    locales,
    brightness,
    systemBars: insetsValue(metrics.systemBars),
    displayCutout: insetsValue(metrics.displayCutout),
    keyboard: insetsValue(metrics.keyboard),
    textScale,
  };
}

export function sameInsets(a: SideInsets, b: SideInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function sameWindowMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.pixelRatio === b.pixelRatio &&
    a.brightness === b.brightness &&
    a.textScale === b.textScale &&
    sameInsets(a.systemBars, b.systemBars) &&
    sameInsets(a.displayCutout, b.displayCutout) &&
    sameInsets(a.keyboard, b.keyboard) &&
    a.locales.length === b.locales.length &&
    a.locales.every((tag, index) => tag === b.locales[index])
  );
}
