/*
 * Checks UsedIds by adding ids in order and scattered, comparing both membership and the range
 * count, since a wrong merge could keep one right and spoil the other.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { UsedIds } from "./used-ids.js";

test("used ids are told exactly, in as many ranges as the gaps between them need", () => {
  const used = new UsedIds();
  for (let id = 0; id < 60_000; id++) used.add(id);
  assert.equal(used.ranges, 1, "ids used in order");
  assert.deepEqual(
    [used.has(0), used.has(59_999), used.has(60_000), used.has(-1)],
    [true, true, false, false],
  );
  // Out of order, with gaps that later fill: ranges split and join again.
  const scattered = new UsedIds();
  const order = [5, 9, 7, 6, 8, 3, 4, 20];
  // Each count is read right after its add: 6 closes the gap between 5 and 7, so three ranges
  // become two.
  const ranges = order.map((id) => (scattered.add(id), scattered.ranges));
  assert.deepEqual(ranges, [1, 2, 3, 2, 1, 2, 1, 2]);
  const shown = Array.from({ length: 22 }, (_, id) => (scattered.has(id) ? id : null)).filter(
    (id) => id !== null,
  );
  assert.deepEqual(shown, [3, 4, 5, 6, 7, 8, 9, 20]);
  scattered.add(7);
  assert.equal(scattered.ranges, 2, "an id used again changes nothing");
});
