/*
 * Checks that `ColoredBox` and `TapDetector` reject bad settings in their constructors, before any
 * layout.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { TapDetector } from "../gestures/tap-detector.js";
import { ColoredBox } from "./colored-box.js";

test("a colour that is no 32-bit ARGB integer, and a tap handler that is no function, are refused as made", () => {
  // Below zero, one past the largest 32-bit value, a fraction and NaN.
  for (const color of [-1, 0x1_0000_0000, 1.5, NaN]) {
    assert.throws(
      () => new ColoredBox({ color }),
      /color must be a 32-bit ARGB integer/,
      `${color}`,
    );
  }
  assert.equal(new ColoredBox({ color: 0xffffffff }).color, 0xffffffff);
  // The cast gets a string past the type checker, so that the run-time check is reached.
  const notAFunction = "tapped" as unknown as () => void;
  assert.throws(
    () => new TapDetector({ onTap: notAFunction }),
    /onTap must be a function or null, got string/,
  );
});
