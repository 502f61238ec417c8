/**
 * Remembers what `make` gave for each key, up to `limit` keys: once full, it starts afresh, so
 * that keys that keep changing cannot make it grow without end.
 */
export class BoundedCache<Key, Value> {
  private readonly entries = new Map<Key, Value>();

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: Key, make: (key: Key) => Value): Value {
    if (this.entries.has(key)) return this.entries.get(key)!;
    const value = make(key);
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }
}
