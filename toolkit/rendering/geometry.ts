/** Sizes and positions in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const zeroSize: Size = { width: 0, height: 0 };
export const zeroOffset: Offset = { dx: 0, dy: 0 };

/**
 * Two nulls are equal by the identity test; a null never equals a size, not even the zero size.
 */
export function sizesEqual(a: Size | null, b: Size | null): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}

export function isEmpty(size: Size): boolean {
  return size.width <= 0 || size.height <= 0;
}

/**
 * Rectangles that do not overlap give an extent of 0, not a negative one. For (0, 0, 100, 300) and
 * (50, 50, 200, 100), right is 100 and bottom 150, so the result is (50, 50, 50, 100).
 */
export function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}
