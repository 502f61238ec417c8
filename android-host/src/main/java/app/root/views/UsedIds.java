package app.root.views;

import java.util.Arrays;

/**
 * The view ids a run has used, as sorted, disjoint ranges of consecutive ids: the toolkit numbers
 * its views 0, 1, 2, …, so a run that makes and disposes views for ever holds one range, where a
 * set of ids would grow with every view made. Whether an id was used is still told exactly. As
 * the TypeScript hosts' {@code used-ids.ts} holds them.
 */
final class UsedIds {
  // Range i is firsts[i] … lasts[i], both used; ranges neither overlap nor touch.
  private long[] firsts = new long[1];
  private long[] lasts = new long[1];
  private int count;

  boolean contains(long id) {
    int at = rangeFrom(id);
    return at >= 0 && id <= lasts[at];
  }

  void add(long id) {
    int at = rangeFrom(id);
    if (at >= 0 && id <= lasts[at]) return;
    boolean joinsBefore = at >= 0 && lasts[at] == id - 1;
    boolean joinsAfter = at + 1 < count && firsts[at + 1] == id + 1;
    if (joinsBefore && joinsAfter) {
      lasts[at] = lasts[at + 1];
      remove(at + 1);
    } else if (joinsBefore) {
      lasts[at] = id;
    } else if (joinsAfter) {
      firsts[at + 1] = id;
    } else {
      insert(at + 1, id);
    }
  }

  /** How many ranges hold the ids: 1 for ids used in order. */
  int ranges() {
    return count;
  }

  void clear() {
    count = 0;
  }

  /** The last range that starts at or before {@code id}, or -1. */
  private int rangeFrom(long id) {
    int low = 0;
    int high = count - 1;
    while (low <= high) {
      int middle = (low + high) >>> 1;
      if (firsts[middle] <= id) low = middle + 1;
      else high = middle - 1;
    }
    return high;
  }

  private void insert(int at, long id) {
    if (count == firsts.length) {
      firsts = Arrays.copyOf(firsts, 2 * count);
      lasts = Arrays.copyOf(lasts, 2 * count);
    }
    System.arraycopy(firsts, at, firsts, at + 1, count - at);
    System.arraycopy(lasts, at, lasts, at + 1, count - at);
    firsts[at] = id;
    lasts[at] = id;
    count++;
  }

  private void remove(int at) {
    System.arraycopy(firsts, at + 1, firsts, at, count - at - 1);
    System.arraycopy(lasts, at + 1, lasts, at, count - at - 1);
    count--;
  }
}
