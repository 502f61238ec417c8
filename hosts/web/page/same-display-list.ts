import type { PaintOp } from "../../../toolkit/host-connection.js";

/** Whether two display lists hold the same ops with the same operands, in the same order. */
export function sameDisplayList(a: readonly PaintOp[], b: readonly PaintOp[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const left = a[index]!;
    const right = b[index]!;
    if (left.length !== right.length) return false;
    for (let operand = 0; operand < left.length; operand++) {
      if (left[operand] !== right[operand]) return false;
    }
  }
  return true;
}
