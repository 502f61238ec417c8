/**
 * Distances inward from each side of a box, in logical pixels; compared by value. A distance
 * that is not a finite number ≥ 0 is a RangeError.
 *
 * @example
 * ```ts
 * new Padding({ padding: EdgeInsets.symmetric({ horizontal: 16, vertical: 8 }), child });
 * ```
 */
export class EdgeInsets {
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    for (const [side, length] of [
      ["left", left],
      ["top", top],
      ["right", right],
      ["bottom", bottom],
    ] as const) {
      if (!(length >= 0 && length < Infinity)) {
        throw new RangeError(`EdgeInsets' ${side} must be a finite number ≥ 0, got ${length}`);
      }
    }
  }

  /** The same distance on every side. */
  static all(length: number): EdgeInsets {
    return new EdgeInsets(length, length, length, length);
  }

  /** `horizontal` on the left and right, `vertical` at the top and bottom. */
  static symmetric(sides: { horizontal?: number; vertical?: number }): EdgeInsets {
    const { horizontal = 0, vertical = 0 } = sides;
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  /** The sides named; none on the others. */
  static only(sides: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    const { left = 0, top = 0, right = 0, bottom = 0 } = sides;
    return new EdgeInsets(left, top, right, bottom);
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** Whether `other` has the same distance on every side. */
  equals(other: EdgeInsets): boolean {
    return (
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  /** The insets as error reports write them. */
  toString(): string {
    return `EdgeInsets(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
