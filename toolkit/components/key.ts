/** Names a component among its siblings; two keys match when their values are equal. */
export class Key {
  constructor(readonly value: string | number) {}

  equals(other: Key | null): boolean {
    return other !== null && other.value === this.value;
  }

  toString(): string {
    return `Key(${JSON.stringify(this.value)})`;
  }
}

export function keysMatch(a: Key | null, b: Key | null): boolean {
  return a === null ? b === null : a.equals(b);
}
