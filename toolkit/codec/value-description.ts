import { WholeFloat } from "./integer-places.js";

/**
 * Says what a value is, for an error text, without calling into it: a decoded map may have a key
 * named `toString` or `valueOf`, and turning it into text the usual way would throw instead. The
 * Java side says it in the same words, so that both refuse a message with the same text.
 */
export function describeValue(value: unknown): string {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value.length > longestShown ? `${shownPart(value)}…` : value);
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "undefined":
      return "nothing";
    case "object":
      if (value === null) return "null";
      if (Array.isArray(value)) return `an array of ${value.length}`;
      if (value instanceof Uint8Array) return `${value.length} bytes`;
      if (value instanceof WholeFloat) return String(value.value);
      return "a map";
    default:
      return `a ${typeof value}`;
  }
}

const longestShown = 40;

/**
 * The first 40 UTF-16 units of a longer text, or 39 where the 40th would split a surrogate pair:
 * a lone half cannot be encoded, and JSON.stringify on older engines (V8 before 7.2) leaves one
 * as it is.
 */
function shownPart(text: string): string {
  const last = text.charCodeAt(longestShown - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? longestShown - 1 : longestShown);
}
