/**
 * The view ids a run has used, as sorted, disjoint ranges of consecutive ids: the toolkit numbers
 * its views 0, 1, 2, …, so a run that makes and disposes views for ever holds one range, where a
 * set of ids would grow with every view made. Whether an id was used is still told exactly.
 */
export class UsedIds {
  // Range i is firsts[i] … lasts[i], both used; ranges neither overlap nor touch.
  private readonly firsts: number[] = [];
  private readonly lasts: number[] = [];

  has(id: number): boolean {
    const at = this.rangeFrom(id);
    return at >= 0 && id <= this.lasts[at]!;
  }

  add(id: number): void {
    const at = this.rangeFrom(id);
    if (at >= 0 && id <= this.lasts[at]!) return;
    const joinsBefore = at >= 0 && this.lasts[at] === id - 1;
    const joinsAfter = at + 1 < this.firsts.length && this.firsts[at + 1] === id + 1;
    if (joinsBefore && joinsAfter) {
      this.lasts[at] = this.lasts[at + 1]!;
      this.firsts.splice(at + 1, 1);
      this.lasts.splice(at + 1, 1);
    } else if (joinsBefore) {
      this.lasts[at] = id;
    } else if (joinsAfter) {
      this.firsts[at + 1] = id;
    } else {
      this.firsts.splice(at + 1, 0, id);
      this.lasts.splice(at + 1, 0, id);
    }
  }

  /** How many ranges hold the ids: 1 for ids used in order. */
  get ranges(): number {
    return this.firsts.length;
  }

  /** The last range that starts at or before `id`, or -1. */
  private rangeFrom(id: number): number {
    let low = 0;
    let high = this.firsts.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this.firsts[middle]! <= id) low = middle + 1;
      else high = middle - 1;
    }
    return high;
  }
}
