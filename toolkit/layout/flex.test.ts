/*
 * Lays out rows and columns on the headless host and compares where their native views land with
 * rectangles worked out by hand. Small builders make sized and flexible views, and one helper runs
 * a tree, insists that it reported no errors and returns the views' rectangles. The tests for
 * sharing, alignment and text direction go through that helper; the one for unbounded room runs
 * the host itself, because there an error is the expected result. The last test needs no host, as
 * the component's constructor throws.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import type { Component } from "../components/component.js";
import { Center } from "./align.js";
import { Directionality } from "./directionality.js";
import { Column, Row, type CrossAxisAlignment, type MainAxisAlignment } from "./flex.js";
import { Flexible } from "./flexible.js";
import { SizedBox } from "./sized-box.js";

const window = { width: 400, height: 300 };

/** A native view of a fixed size, so that where the layout put it shows in the scene. */
const fixed = (width: number | null, height: number | null) =>
  new SizedBox({ width, height, child: nativeView() });

/**
 * Without an argument `flex` is passed on as undefined, so the cases that call it bare also cover
 * the component's own default.
 */
const flexible = (flex?: number) => new Flexible({ flex, child: nativeView() });

/** The rectangles of the scene's native views, in layer order, for `root` in the 400×300 window. */
function viewRects(root: Component): unknown[] {
  const host = runOnHeadless(root, { window });
  // Checked before the rectangles, so a layout failure shows up as its own message and not as a
  // puzzling mismatch of positions.
  assert.deepEqual(host.errors, []);
  return host.nativeViewLayers().map((layer) => layer.rect);
}

describe("row and column", () => {
  test("flexible children share the room the others leave, by their flex", () => {
    // A null size leaves that side to the constraints, and the native view then takes the most it
    // is allowed: `fixed(100, null)` is 300 high. Flex 1 and 3 split 400 as 400 × 1 / 4 = 100 and
    // 400 × 3 / 4 = 300. With two 250-wide children the room left is -100; the gap is held at 0,
    // so the second starts at 250 and runs past the row's end.
    const cases: [string, Component, unknown[]][] = [
      [
        "two flexible views side by side",
        new Row({ children: [flexible(), flexible()] }),
        [
          [0, 0, 200, 300],
          [200, 0, 200, 300],
        ],
      ],
      [
        "a fixed width beside a flexible one",
        new Row({ children: [fixed(100, null), flexible()] }),
        [
          [0, 0, 100, 300],
          [100, 0, 300, 300],
        ],
      ],
      [
        "flex 1 and 3",
        new Row({ children: [flexible(1), flexible(3)] }),
        [
          [0, 0, 100, 300],
          [100, 0, 300, 300],
        ],
      ],
      [
        "a column: a fixed height above a flexible one",
        new Column({ children: [fixed(null, 100), flexible()] }),
        [
          [0, 0, 400, 100],
          [0, 100, 400, 200],
        ],
      ],
      [
        "spaced between, children wider than the row sit end to end, never over one another",
        new Row({
          mainAxisAlignment: "spaceBetween",
          children: [fixed(250, null), fixed(250, null)],
        }),
        [
          [0, 0, 250, 300],
          [250, 0, 250, 300],
        ],
      ],
      [
        "a row under loose constraints takes all the width it may, not just its children's",
        new Center({ child: new Row({ mainAxisAlignment: "end", children: [fixed(100, 50)] }) }),
        [[300, 125, 100, 50]],
      ],
      [
        "inflexible children that fill the row leave a flexible one nothing",
        new Row({ children: [fixed(250, null), fixed(150, null), flexible()] }),
        [
          [0, 0, 250, 300],
          [250, 0, 150, 300],
          [400, 0, 0, 300],
        ],
      ],
    ];
    for (const [name, root, rects] of cases) assert.deepEqual(viewRects(root), rects, name);
  });

  test("children sit along and across the axis as the alignments say", () => {
    // Two 100-wide children leave 200 of the 400: `center` starts them at 200 / 2 = 100, `end` at
    // 200, and `spaceBetween` puts all 200 in the single gap, so the second starts at 300. Across,
    // a 50-high child is centred at (300 - 50) / 2 = 125.
    const cases: [MainAxisAlignment, CrossAxisAlignment, unknown[]][] = [
      [
        "start",
        "center",
        [
          [0, 125, 100, 50],
          [100, 125, 100, 50],
        ],
      ],
      [
        "center",
        "start",
        [
          [100, 0, 100, 50],
          [200, 0, 100, 50],
        ],
      ],
      [
        "end",
        "end",
        [
          [200, 250, 100, 50],
          [300, 250, 100, 50],
        ],
      ],
      [
        "spaceBetween",
        "stretch",
        [
          [0, 0, 100, 300],
          [300, 0, 100, 300],
        ],
      ],
    ];
    for (const [mainAxisAlignment, crossAxisAlignment, rects] of cases) {
      // Stretched, a child's given height gives way to the row's.
      const row = new Row({
        mainAxisAlignment,
        crossAxisAlignment,
        children: [fixed(100, 50), fixed(100, 50)],
      });
      assert.deepEqual(viewRects(row), rects, `${mainAxisAlignment}, ${crossAxisAlignment}`);
    }
  });

  test("a row runs from the start of the text: right to left under rtl", () => {
    const row = new Row({ children: [fixed(100, 50), fixed(50, 50)] });
    // Rectangles come in child order, not from left to right: the first child lies at 400 - 0 -
    // 100 = 300 and the second at 400 - 100 - 50 = 250.
    assert.deepEqual(viewRects(new Directionality("rtl", row)), [
      [300, 125, 100, 50],
      [250, 125, 50, 50],
    ]);
    // A column does not turn.
    const column = new Column({ children: [fixed(100, 50)] });
    assert.deepEqual(viewRects(new Directionality("rtl", column)), [[150, 0, 100, 50]]);
  });

  test("room it cannot bound is a clear error, never an infinite size", () => {
    // A flex lays out its inflexible children with 0…Infinity along its axis, which is how the
    // inner box in the first three cases comes to have no bound on its width.
    const cases: [string, Component, RegExp][] = [
      [
        "a native view in a row, which gives no bound along it",
        new Row({ children: [nativeView()] }),
        /^layout of RenderNativeView: AndroidViewHost takes the biggest size it is allowed, so it needs bounded constraints; got width 0…Infinity, height 0…300$/,
      ],
      [
        "flexible children of a row inside a row",
        new Row({ children: [new Row({ children: [flexible()] })] }),
        /^layout of RenderFlex: A Row shares the width left among its Flexible children, so it needs a bounded width; got width 0…Infinity, height 0…300$/,
      ],
      [
        "a column stretching across a row's unbounded width",
        new Row({
          children: [new Column({ crossAxisAlignment: "stretch", children: [fixed(10, 10)] })],
        }),
        /^layout of RenderFlex: A Column that stretches its children needs a bounded width; got width 0…Infinity, height 0…300$/,
      ],
      [
        "a flexible child that is no row's",
        new SizedBox({ width: 10, child: flexible() }),
        /^layout of RenderFlexible: A Flexible takes its share of a Row's or Column's room, so it must be one's child/,
      ],
    ];
    for (const [name, root, error] of cases) {
      const host = runOnHeadless(root, { window });
      assert.equal(host.errors.length, 1, name);
      assert.match(host.errors[0]!, error, name);
      // A scene is still produced after the failure, and an infinite size must not reach it.
      for (const layer of host.lastScene!.layers) {
        if (layer.type === "nativeView") assert.ok(layer.rect.every(Number.isFinite), name);
      }
    }
  });

  test("a flex that is not a finite number above 0 is refused as the component is made", () => {
    // NaN has its own place here because it is neither above nor below 0, so a check for `flex <=
    // 0` alone would let it through.
    for (const flex of [0, -1, Infinity, NaN]) {
      assert.throws(() => new Flexible({ flex }), /^RangeError: flex must be a finite number > 0/);
    }
  });
});
