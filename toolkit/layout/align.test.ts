/*
 * Lays out and paints the render box of an `Align` directly, without a host, and reads the child's
 * place from the painted picture. Each case keeps the same order, child, layout, paint, because
 * painting relies on the size and offset that layout stored.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";
import { Alignment } from "./alignment.js";
import { Align } from "./align.js";

/** A child of one fixed size that paints a rectangle where it lies. */
class FixedBox extends RenderBox {
  constructor(private readonly wanted: Size) {
    super();
  }

  protected performLayout(constraints: BoxConstraints): Size {
    return constraints.constrain(this.wanted);
  }

  protected override performPaint(context: PaintContext, offset: { dx: number; dy: number }): void {
    // The rectangle takes its place from the offset and its extent from the laid-out size, so a
    // single op reveals both.
    context.fillRect({ x: offset.dx, y: offset.dy, ...this.size }, 0xff000000);
  }
}

test("the centring layout takes the room it is allowed and centres its child", () => {
  // With a width factor of 2 the box is 100 × 2 = 200 wide and the child sits at (200 − 100) / 2 =
  // 50; a height factor of 1.5 gives 75 and 12.5. Unbounded constraints shrink the box to the
  // child. The 900 × 900 child is cut to 400 × 300, which leaves no room to centre in.
  const cases: {
    constraints: BoxConstraints;
    child: Size;
    widthFactor?: number;
    heightFactor?: number;
    size: [number, number];
    childAt: [number, number, number, number];
  }[] = [
    {
      constraints: new BoxConstraints(0, 400, 0, 300),
      child: { width: 100, height: 50 },
      size: [400, 300],
      childAt: [150, 125, 100, 50],
    },
    {
      constraints: BoxConstraints.tight({ width: 411, height: 731 }),
      child: { width: 411, height: 731 },
      size: [411, 731],
      childAt: [0, 0, 411, 731],
    },
    {
      constraints: new BoxConstraints(0, 400, 0, 300),
      child: { width: 100, height: 50 },
      widthFactor: 2,
      size: [200, 300],
      childAt: [50, 125, 100, 50],
    },
    {
      constraints: new BoxConstraints(0, 400, 0, 300),
      child: { width: 100, height: 50 },
      heightFactor: 1.5,
      size: [400, 75],
      childAt: [150, 12.5, 100, 50],
    },
    {
      constraints: new BoxConstraints(0, Infinity, 0, Infinity),
      child: { width: 100, height: 50 },
      size: [100, 50],
      childAt: [0, 0, 100, 50],
    },
    {
      constraints: new BoxConstraints(0, 400, 0, 300),
      child: { width: 900, height: 900 },
      size: [400, 300],
      childAt: [0, 0, 400, 300],
    },
  ];
  for (const { constraints, child, widthFactor, heightFactor, size, childAt } of cases) {
    const align = new Align({
      alignment: Alignment.center,
      widthFactor,
      heightFactor,
    }).createRenderBox();
    align.child = new FixedBox(child);
    align.layout(constraints);
    assert.deepEqual([align.size.width, align.size.height], size, `${constraints}`);
    const context = new PaintContext();
    align.paint(context, { dx: 0, dy: 0 });
    const [picture] = context.finish().layers;
    // Comparing the whole picture also rules out extra ops.
    assert.deepEqual(picture, {
      type: "picture",
      layer: 0,
      ops: [["fillRect", ...childAt, 0xff000000]],
    });
  }
});
