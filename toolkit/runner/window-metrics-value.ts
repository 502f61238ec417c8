/*
 * Turns an untyped event payload into window metrics, or throws a TypeError. The payload's shape
 * is checked first, then the three numbers, then locales and brightness, so the first bad field
 * decides the message.
 */
import type { Value, ValueMap } from "../codec/value.js";
import type { WindowMetrics } from "../layout/window-scope.js";

/** Reads the args of a `window/metrics` event, refusing anything not of its form. */
export function metricsFromValue(args: Value): WindowMetrics {
  // `typeof` also gives "object" for null, arrays and byte arrays, so each is ruled out by itself
  // before the cast to a map.
  if (
    args === null ||
    typeof args !== "object" ||
    Array.isArray(args) ||
    args instanceof Uint8Array
  ) {
    throw new TypeError("window metrics must be a map");
  }
  const map = args as ValueMap;
  const width = finiteNumber(map, "width", (value) => value >= 0, "≥ 0");
  const height = finiteNumber(map, "height", (value) => value >= 0, "≥ 0");
  const pixelRatio = finiteNumber(map, "pixelRatio", (value) => value > 0, "> 0");
  const { locales, brightness } = map;
  if (!Array.isArray(locales) || !locales.every((tag) => typeof tag === "string")) {
    throw new TypeError("window metrics: locales must be an array of language tags");
  }
  if (brightness !== "light" && brightness !== "dark") {
    throw new TypeError('window metrics: brightness must be "light" or "dark"');
  }
  return { size: { width, height }, pixelRatio, locales: locales as string[], brightness };
}

function finiteNumber(
  map: ValueMap,
  name: string,
  allowed: (value: number) => boolean,
  range: string,
): number {
  const value = map[name];
  // The finiteness test is separate because Infinity would pass a range check such as `value >=
  // 0`.
  if (typeof value !== "number" || !Number.isFinite(value) || !allowed(value)) {
    throw new TypeError(
      `window metrics: ${name} must be a finite number ${range}, got ${String(value)}`,
    );
  }
  return value;
}
