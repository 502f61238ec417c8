/*
 * Checks where a Stack puts its native views and in what order, by reading the layers a headless
 * host reports. A bare native view fills the room it is allowed, while the small box stays 100 by
 * 50, so the two show order and alignment apart. The first test has the stack fill the window; the
 * second lets it shrink around its children.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import { Center } from "./align.js";
import { Alignment } from "./alignment.js";
import { SizedBox } from "./sized-box.js";
import { Stack } from "./stack.js";

const window = { width: 400, height: 300 };
const small = () => new SizedBox({ width: 100, height: 50, child: nativeView() });

test("a stack lays its children over one another, each later one above", () => {
  // Centred, the small view sits at (400 - 100) / 2 = 150 and (300 - 50) / 2 = 125.
  const cases: [string, Stack, unknown[]][] = [
    [
      "a small view over one that fills the stack, at the top left",
      new Stack({ children: [nativeView(), small()] }),
      [
        [0, [0, 0, 400, 300]],
        [1, [0, 0, 100, 50]],
      ],
    ],
    [
      "the same, centred",
      new Stack({ alignment: Alignment.center, children: [nativeView(), small()] }),
      [
        [0, [0, 0, 400, 300]],
        [1, [150, 125, 100, 50]],
      ],
    ],
    [
      "the filling view last: above the small one",
      new Stack({ children: [small(), nativeView()] }),
      [
        [0, [0, 0, 100, 50]],
        [1, [0, 0, 400, 300]],
      ],
    ],
  ];
  for (const [name, stack, layers] of cases) {
    // A new host for each case, so the view ids start from 0 again.
    const host = runOnHeadless(stack, { window });
    assert.deepEqual(host.errors, [], name);
    assert.deepEqual(
      host.nativeViewLayers().map(({ id, rect }) => [id, rect]),
      layers,
      name,
    );
  }
});

test("a stack is as large as its largest child, within what it is allowed", () => {
  // Centred, the stack is allowed any size up to the window's and shrinks around its children.
  const stack = new Stack({
    alignment: new Alignment(1, 1),
    children: [new SizedBox({ width: 120, height: 80, child: nativeView() }), small()],
  });
  const host = runOnHeadless(new Center({ child: stack }), { window });
  // The 120 by 80 stack is centred at (140, 110); the small view in its bottom right corner starts
  // at 140 + 120 - 100 = 160 and 110 + 80 - 50 = 140.
  assert.deepEqual(
    host.nativeViewLayers().map(({ rect }) => rect),
    [
      [140, 110, 120, 80],
      [160, 140, 100, 50],
    ],
  );
});
