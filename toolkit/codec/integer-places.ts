// The value model gives a float with a whole value (2.0) as the very number the integer 2 gives,
// while a protocol may take only integer items in some places. The reader is told those places
// and, as it reads, puts a WholeFloat wherever a whole-valued float lies in one, which an integer
// reader can then refuse; everywhere else a float is the number it holds.
import type { Value } from "./value.js";

/** A float with a whole value, read where an integer is due. */
export class WholeFloat {
  constructor(readonly value: number) {}
}

/**
 * Where, inside one item, integers are due: for an array, the places inside its item at `index`
 * given the items read before it; for a map, those inside the value of `key`. Nothing where
 * undefined is given.
 */
export interface IntegerPlaces {
  readonly item?: (index: number, before: readonly Value[]) => IntegerPlaces | undefined;
  readonly entry?: (key: string) => IntegerPlaces | undefined;
}

/** The place of an integer itself. */
export const integerDue: IntegerPlaces = {};
