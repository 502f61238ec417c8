/*
 * Checks the rectangle a native view ends up with inside a SafeArea, as x, y, width and height, on
 * a headless host whose window starts at 400 by 800. One test gives each row of a table its own
 * host; the other keeps a single host and must pump after each window change before the new
 * rectangle can be read.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import type { SideInsets, WindowMetrics } from "../protocol/window-metrics.js";
import { SafeArea } from "./safe-area.js";

const sides = (left: number, top: number, right: number, bottom: number): SideInsets => ({
  left,
  top,
  right,
  bottom,
});
const none = sides(0, 0, 0, 0);

test("a safe area keeps its child clear of the bars, the cutout and the keyboard, side by side", () => {
  // Each side is padded by the deepest inset there, not by their sum: a keyboard of 300 over a bar
  // of 48 leaves 800 - 24 - 300 = 476.
  const cases: [string, Partial<WindowMetrics>, [number, number, number, number]][] = [
    ["nothing covers the window", {}, [0, 0, 400, 800]],
    ["status and navigation bars", { systemBars: sides(0, 24, 0, 48) }, [0, 24, 400, 728]],
    [
      "a notch deeper than the status bar",
      { systemBars: sides(0, 24, 0, 48), displayCutout: sides(0, 32, 0, 0) },
      [0, 32, 400, 720],
    ],
    [
      "the keyboard over the navigation bar",
      { systemBars: sides(0, 24, 0, 48), keyboard: sides(0, 0, 0, 300) },
      [0, 24, 400, 476],
    ],
    [
      "landscape, the cutout and navigation bar at the sides",
      { systemBars: sides(0, 24, 48, 0), displayCutout: sides(32, 0, 0, 0) },
      [32, 24, 320, 776],
    ],
  ];
  for (const [what, covered, rect] of cases) {
    const host = runOnHeadless(new SafeArea({ child: nativeView() }), {
      window: { width: 400, height: 800, systemBars: none, ...covered },
    });
    assert.deepEqual(host.nativeViewLayers()[0]?.rect, rect, what);
    assert.deepEqual(host.errors, [], what);
  }
});

// The outer area hands down the 24 and 48 it padded, so the inner one pads max(0, 24 - 24) = 0 at
// the top; padding twice would leave a height of 656.
test("a safe area follows the insets as they change, and one inside another pads once", () => {
  const host = runOnHeadless(new SafeArea({ child: new SafeArea({ child: nativeView() }) }), {
    window: { width: 400, height: 800, systemBars: sides(0, 24, 0, 48) },
  });
  assert.deepEqual(host.nativeViewLayers()[0]?.rect, [0, 24, 400, 728]);
  host.setWindow({ keyboard: sides(0, 0, 0, 300) });
  host.pump();
  assert.deepEqual(host.nativeViewLayers()[0]?.rect, [0, 24, 400, 476]);
  // Fields not given keep their values, so the bars still count and the height returns to 728.
  host.setWindow({ keyboard: none, width: 500 });
  host.pump();
  assert.deepEqual(host.nativeViewLayers()[0]?.rect, [0, 24, 500, 728]);
  assert.equal(host.callsTo("create").length, 1);
  assert.deepEqual(host.errors, []);
});
