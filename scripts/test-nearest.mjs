// The nearest of some names to one that matched nothing, for a failure to suggest: a misspelt test
// file, test name, Java class or method is answered with the one that was most likely meant.

/** The edits (insertions, deletions, substitutions) that turn `a` into `b`, ignoring case. */
export function editDistance(a, b) {
  return distanceTable(a.toLowerCase(), b.toLowerCase(), false);
}

/**
 * The fewest edits that turn `part` into some stretch of `text`, ignoring case: how far `part`
 * is from being found in `text`, as a name filter looks for its text inside test names.
 */
export function distanceWithin(part, text) {
  return distanceTable(part.toLowerCase(), text.toLowerCase(), true);
}

// The classic dynamic programme over `a` against `b`, one row at a time. Within a stretch, the
// stretch may start anywhere in `b` (the first row costs nothing) and end anywhere (the smallest
// of the last row).
function distanceTable(a, b, withinB) {
  let row = Array.from({ length: b.length + 1 }, (_, j) => (withinB ? 0 : j));
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitute = row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      next.push(Math.min(substitute, row[j] + 1, next[j - 1] + 1));
    }
    row = next;
  }
  return withinB ? Math.min(...row) : row[b.length];
}

/** The candidate nearest to `wanted` by `distance` (the first of equals), or null when none. */
export function nearest(wanted, candidates, distance = editDistance) {
  let best = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const d = distance(wanted, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}
