/*
 * Runs component trees in a 400 × 300 headless window and checks where `SizedBox`, `Center` and
 * `Padding` put a native view. `viewRects` turns a tree into rectangles of x, y, width and height
 * for the first two tests; the last needs no host, as bad lengths throw on construction.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import type { Component } from "../components/component.js";
import { Center } from "./align.js";
import { EdgeInsets } from "./edge-insets.js";
import { Padding } from "./padding.js";
import { SizedBox } from "./sized-box.js";

const window = { width: 400, height: 300 };

function viewRects(root: Component): unknown[] {
  const host = runOnHeadless(root, { window });
  // Checked here so that an error reported while running the tree fails the case even when the
  // rectangles match.
  assert.deepEqual(host.errors, []);
  return host.nativeViewLayers().map((layer) => layer.rect);
}

test("a sized box gives its child its size, as near as its parent allows", () => {
  // Centring gives (400 − 100) / 2 = 150 and (300 − 50) / 2 = 125; the 1000 wide box is cut to
  // 400, which leaves 0 on the left.
  const cases: [string, Component, unknown[]][] = [
    [
      "both sides given, centred",
      new Center({ child: new SizedBox({ width: 100, height: 50, child: nativeView() }) }),
      [[150, 125, 100, 50]],
    ],
    [
      "only the width: the height is the child's, all there is",
      new Center({ child: new SizedBox({ width: 100, child: nativeView() }) }),
      [[150, 0, 100, 300]],
    ],
    [
      "wider than allowed: kept to the window",
      new Center({ child: new SizedBox({ width: 1000, height: 50, child: nativeView() }) }),
      [[0, 125, 400, 50]],
    ],
    [
      "under the window's tight constraints its own size gives way",
      new SizedBox({ width: 100, height: 50, child: nativeView() }),
      [[0, 0, 400, 300]],
    ],
  ];
  for (const [name, root, rects] of cases) assert.deepEqual(viewRects(root), rects, name);
});

test("padding keeps its child away from its edges", () => {
  // Insets of 10 leave 400 − 20 by 300 − 20. Horizontal insets of 250 need 500, so the width stops
  // at 0 while the child still starts at 250.
  const cases: [string, EdgeInsets, unknown[]][] = [
    ["all sides", EdgeInsets.all(10), [[10, 10, 380, 280]]],
    ["symmetric", EdgeInsets.symmetric({ horizontal: 20, vertical: 5 }), [[20, 5, 360, 290]]],
    ["only the left and bottom", EdgeInsets.only({ left: 30, bottom: 40 }), [[30, 0, 370, 260]]],
    // More padding than room leaves the child an empty box.
    ["more than the room", EdgeInsets.symmetric({ horizontal: 250 }), [[250, 0, 0, 300]]],
  ];
  for (const [name, padding, rects] of cases) {
    assert.deepEqual(viewRects(new Padding({ padding, child: nativeView() })), rects, name);
  }
});

test("lengths that are not finite numbers ≥ 0 are refused as they are made", () => {
  for (const length of [-1, Infinity, NaN]) {
    // The pattern is matched against the error's string form, so `^RangeError` pins the type as
    // well as the message.
    assert.throws(() => new SizedBox({ width: length }), /^RangeError: SizedBox's width must be/);
    assert.throws(() => EdgeInsets.all(length), /^RangeError: EdgeInsets' left must be/);
  }
});
