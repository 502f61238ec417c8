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

// Most listings of candidates are short enough to print whole when no one of them is near.
const listedAtMost = 12;

/**
 * What a failure adds about `wanted`: "; the nearest is X" when a candidate is within a third of
 * its length (two edits at least) of it, as a misspelling is; otherwise that none is near, with
 * the candidates themselves when they are few.
 */
export function suggestion(
  wanted,
  candidates,
  { distance = distanceWithin, show = (c) => c } = {},
) {
  const found = nearest(wanted, candidates, distance);
  if (found === null) return "";
  if (distance(wanted, found) <= Math.max(2, Math.floor(wanted.length / 3))) {
    return `; the nearest is ${show(found)}`;
  }
  const all = [...candidates];
  return all.length <= listedAtMost
    ? `; none is near it: ${all.map(show).join(", ")}`
    : `; none of the ${all.length} is near it`;
}
