import { WholeFloat } from "../codec/integer-places.js";
import { describeValue } from "../codec/value-description.js";
import type { Value, ValueMap } from "../codec/value.js";
import { largestInteger, maxLogicalSize } from "./limits.js";
import type { TextDirection } from "./text-direction.js";

/** A message's arguments are not of the form its method takes; the message names the field. */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}

export function isMap(value: Value | undefined): value is ValueMap {
  return (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** The args of `what` as a map. */
export function readMap(args: Value, what: string): ValueMap {
  if (!isMap(args))
    throw new ArgumentError(`${what}: args must be a map, got ${describeValue(args)}`);
  return args;
}

export function readText(map: ValueMap, name: string): string {
  const value = map[name];
  if (typeof value !== "string")
    throw new ArgumentError(`${name} must be text, got ${describeValue(value)}`);
  return value;
}

export function readBytes(map: ValueMap, name: string): Uint8Array {
  const value = map[name];
  if (!(value instanceof Uint8Array))
    throw new ArgumentError(`${name} must be bytes, got ${describeValue(value)}`);
  return value;
}

/** A native view's id: an integer item from 0 to the largest integer. */
export function readViewId(map: ValueMap): number {
  return readIndex(map, "id");
}

/** An integer item from 0 to the largest integer: an id the other side chose. */
export function readIndex(map: ValueMap, name: string): number {
  const value = map[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new ArgumentError(
      `${name} must be an integer from 0 to ${largestInteger}, got ${describeInteger(value)}`,
    );
  }
  return value;
}

/** A position in logical pixels: any finite number, as a pointer may lie off the window. */
export function readCoordinate(map: ValueMap, name: string): number {
  const value = map[name];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new ArgumentError(`${name} must be a finite number, got ${describeValue(value)}`);
  }
  return value;
}

export function readBoolean(map: ValueMap, name: string): boolean {
  const value = map[name];
  if (typeof value !== "boolean")
    throw new ArgumentError(`${name} must be true or false, got ${describeValue(value)}`);
  return value;
}

/** What an integer reader got: a float is named as such, whatever its value. */
function describeInteger(value: unknown): string {
  const float =
    value instanceof WholeFloat || (typeof value === "number" && !Number.isInteger(value));
  return float ? "a float" : describeValue(value);
}

/** A width or height in logical pixels: finite, from 0 to the protocol's largest size. */
export function readSize(map: ValueMap, name: string): number {
  const value = map[name];
  if (typeof value !== "number" || !(value >= 0 && value <= maxLogicalSize)) {
    throw new ArgumentError(
      `${name} must be a number from 0 to ${maxLogicalSize}, got ${describeValue(value)}`,
    );
  }
  return value;
}

export function readDirection(map: ValueMap): TextDirection {
  const { direction } = map;
  if (direction !== "ltr" && direction !== "rtl")
    throw new ArgumentError(`direction must be "ltr" or "rtl", got ${describeValue(direction)}`);
  return direction;
}
