/*
 * Resizes the window round after round to check that a native view's record of sizes stays bounded
 * and still ends with the newest size.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { fixtureViewType, main } from "../../fixture/fixture-app.js";
import { TestHost } from "./test-host.js";

/** Whether each list that `grow` adds to was cut back at least once, within `rounds` rounds. */
function everCutBack(rounds: number, grow: () => void, ...lengths: (() => number)[]): boolean {
  const longest = lengths.map(() => 0);
  const cut = lengths.map(() => false);
  for (let round = 0; round < rounds && cut.includes(false); round++) {
    grow();
    lengths.forEach((length, index) => {
      // A length below the longest seen means entries were dropped: the view's list reaches 1,999,
      // and the next resize leaves it at 1,000.
      if (length() < longest[index]!) cut[index] = true;
      longest[index] = Math.max(longest[index]!, length());
    });
  }
  return !cut.includes(false);
}

test("a native view keeps the latest sizes it was told of only", () => {
  const host = new TestHost({ viewTypes: [fixtureViewType] }).start(main);
  host.pump();
  let width = 300;
  const resize = () => {
    // Alternating widths give each round a size unlike the last, so there is a new one to pass on.
    width = width === 300 ? 301 : 300;
    host.setWindow({ width });
    host.pump();
  };
  const { resizes } = host.createdViews[0]!;
  assert.ok(
    everCutBack(2_500, resize, () => resizes.length),
    "the sizes grew all along",
  );
  assert.deepEqual(resizes.at(-1), { width, height: host.window.height });
  assert.deepEqual(host.errors, []);
});
