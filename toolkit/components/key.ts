/**
 * Names a component among its siblings; two keys match when their values are equal. Siblings
 * with keys are matched by key across builds, wherever they move, so each keeps its state and
 * native view; two siblings with one key are refused with an error that says so.
 *
 * @example
 * ```ts
 * new Row({
 *   children: items.map((item) => new Flexible({ key: new Key(item.id), child: viewOf(item) })),
 * });
 * ```
 */
export class Key {
  constructor(readonly value: string | number) {}

  /** Whether `other` is a key of the same value. */
  equals(other: Key | null): boolean {
    return other !== null && other.value === this.value;
  }

  /** The key as it is written in error reports. */
  toString(): string {
    return `Key(${JSON.stringify(this.value)})`;
  }
}

export function keysMatch(a: Key | null, b: Key | null): boolean {
  return a === null ? b === null : a.equals(b);
}
