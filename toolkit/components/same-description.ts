import type { Component } from "./component.js";
import { maxTreeDepth } from "./tree-depth.js";

/**
 * Whether `next` describes exactly what `previous` does: the same kind and every setting the
 * same, all the way down the description.
 *
 * A setting is the same when it is:
 * - a primitive of the same value (never a function: one may read state that changed since it
 *   was made);
 * - a value that compares by its contents (one with an `equals`) and is equal;
 * - a component of the same kind whose settings are the same;
 * - an array or a plain object whose entries are all the same, and which, if it is the very one
 *   held before, is frozen: one that is not may have been changed in place since;
 * - the very component held before (components are immutable);
 * - any other object, when it is the very one held before and frozen, for the same reason as an
 *   array: a model object the app changes in place and hands down again must reach the places
 *   below.
 */
export function sameDescription(previous: Component, next: Component): boolean {
  return previous.constructor === next.constructor && sameComponentSettings(previous, next, 0);
}

/**
 * A component that many builds describe again, with many settings, may compare them itself, each
 * with `sameSetting`: looking each one up by its name costs far more than reading it.
 */
export interface ComparesOwnSettings {
  sameSettings(other: this): boolean;
}

/** Whether one setting of a description is the same in `next`, as `sameDescription` takes it. */
export function sameSetting(previous: unknown, next: unknown): boolean {
  return sameValue(previous, next, 1);
}

function sameComponentSettings(previous: object, next: object, depth: number): boolean {
  const own = previous as Partial<ComparesOwnSettings>;
  if (typeof own.sameSettings === "function") return own.sameSettings(next as never);
  return sameEntries(previous, next, depth);
}

function sameEntries(previous: object, next: object, depth: number): boolean {
  // Descriptions are trees, but one nested past any tree's depth is not compared: it differs.
  if (depth > maxTreeDepth) return false;
  const names = Object.keys(previous);
  const nextNames = Object.keys(next);
  if (names.length !== nextNames.length) return false;
  for (let index = 0; index < names.length; index++) {
    const name = names[index]!;
    if (name !== nextNames[index]) return false;
    const before = (previous as Record<string, unknown>)[name];
    const after = (next as Record<string, unknown>)[name];
    if (before === after && typeof before !== "object") {
      if (typeof before === "function") return false;
    } else if (!sameValue(before, after, depth + 1)) {
      return false;
    }
  }
  return true;
}

function sameValue(previous: unknown, next: unknown, depth: number): boolean {
  if (typeof previous !== "object" || previous === null) {
    return previous === next && typeof previous !== "function";
  }
  if (typeof next !== "object" || next === null) return false;
  const comparable = previous as { equals?: unknown };
  if (typeof comparable.equals === "function") {
    return (comparable.equals as (other: unknown) => boolean)(next);
  }
  const prototype = Object.getPrototypeOf(previous) as unknown;
  const collection =
    Array.isArray(previous) || prototype === Object.prototype || prototype === null;
  const component = typeof (previous as { createElement?: unknown }).createElement === "function";
  if (previous === next) {
    if (collection) return Object.isFrozen(previous) && sameEntries(previous, next, depth);
    return component || Object.isFrozen(previous);
  }
  if (prototype !== Object.getPrototypeOf(next)) return false;
  if (collection) {
    return Array.isArray(previous) === Array.isArray(next) && sameEntries(previous, next, depth);
  }
  return component && sameComponentSettings(previous, next, depth);
}
