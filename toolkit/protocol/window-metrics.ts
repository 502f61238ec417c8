import type { Value } from "../codec/value.js";
import { ArgumentError, describeValue, readMap, readSize } from "./args.js";

export type Brightness = "light" | "dark";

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
}

/** What the toolkit assumes until a host has sent its first metrics. */
export const noWindow: WindowMetrics = {
  width: 0,
  height: 0,
  pixelRatio: 1,
  locales: [],
  brightness: "light",
};

/** Reads the args of a `window/metrics` event, refusing anything not of its form. */
export function readWindowMetrics(args: Value): WindowMetrics {
  const map = readMap(args, "window metrics");
  const width = readSize(map, "width");
  const height = readSize(map, "height");
  const { pixelRatio, locales, brightness } = map;
  if (typeof pixelRatio !== "number" || !(pixelRatio > 0 && pixelRatio < Infinity)) {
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
  return { width, height, pixelRatio, locales: locales as string[], brightness };
}

function isTextArray(value: Value | undefined): value is readonly string[] {
  if (!Array.isArray(value)) return false;
  for (const item of value as readonly Value[]) if (typeof item !== "string") return false;
  return true;
}

/** The metrics as a `window/metrics` event carries them. */
export function windowMetricsValue(metrics: WindowMetrics): Value {
  const { width, height, pixelRatio, locales, brightness } = metrics;
  return { width, height, pixelRatio, locales, brightness };
}

export function sameWindowMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.pixelRatio === b.pixelRatio &&
    a.brightness === b.brightness &&
    a.locales.length === b.locales.length &&
    a.locales.every((tag, index) => tag === b.locales[index])
  );
}
