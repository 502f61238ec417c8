/**
 * A point in a box: x and y run from -1 (left, top) through 0 (centre) to 1 (right, bottom).
 *
 * @example
 * ```ts
 * new Align({ alignment: new Alignment(-1, -1), child }); // the top-left corner
 * new Align({ alignment: Alignment.center, child });
 * ```
 */
export class Alignment {
  /** The middle of the box. */
  static readonly center = new Alignment(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** Where a child of `inner` size sits inside `outer` space at this alignment. */
  place(outerWidth: number, outerHeight: number, innerWidth: number, innerHeight: number) {
    return {
      dx: ((outerWidth - innerWidth) / 2) * (1 + this.x),
      dy: ((outerHeight - innerHeight) / 2) * (1 + this.y),
    };
  }
}
