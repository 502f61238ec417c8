// Every render box takes its component's settings through one step, which marks the box for
// layout or paint when a setting changed and marks nothing when none did. Both halves are held
// here for every component that configures a box, on the whole pipeline.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  nativeView,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import type { Component } from "../components/component.js";
import { Align } from "../layout/align.js";
import { Alignment } from "../layout/alignment.js";
import { ColoredBox } from "../layout/colored-box.js";
import { Directionality } from "../layout/directionality.js";
import { EdgeInsets } from "../layout/edge-insets.js";
import { ErrorBox } from "../layout/error-box.js";
import { Column, Row } from "../layout/flex.js";
import { Flexible } from "../layout/flexible.js";
import { Padding } from "../layout/padding.js";
import { SizedBox } from "../layout/sized-box.js";
import { Stack } from "../layout/stack.js";
import { Clip } from "../native-views/clip.js";
import { HitTestBehavior } from "../native-views/hit-test-behavior.js";
import { DebugBanner } from "../shell/debug-banner.js";
import type { BoxConstraints } from "./box-constraints.js";
import type { Offset, Size } from "./geometry.js";
import type { PaintContext } from "./paint-context.js";
import { RenderBox } from "./render-box.js";
import { RenderComponent } from "./render-component.js";

const window = { width: 400, height: 300 };
/**
 * Smaller than the window both ways, so that a change of alignment has room to move it.
 */
const small = () => new SizedBox({ width: 100, height: 50, child: nativeView() });
/**
 * Puts a box in the middle of the window, where a change of size shows as a change of position
 * too: 100 wide, it starts at x = (400 - 100) / 2 = 150; 200 wide, at 100.
 */
const centred = (child: Component) => new Align({ alignment: Alignment.center, child });
const topLeft = new Alignment(-1, -1);

/** Each component that configures a box, as it is before and after one setting changes. */
const changes: [setting: string, make: (changed: boolean) => Component][] = [
  [
    "Align's alignment",
    (c) => new Align({ alignment: c ? topLeft : Alignment.center, child: small() }),
  ],
  [
    "Align's widthFactor",
    (c) => centred(new Align({ alignment: topLeft, widthFactor: c ? 3 : 1, child: small() })),
  ],
  [
    "Align's heightFactor",
    (c) => centred(new Align({ alignment: topLeft, heightFactor: c ? 3 : 1, child: small() })),
  ],
  [
    "ColoredBox's color",
    (c) => new ColoredBox({ color: c ? 0xff00ff00 : 0xff0000ff, child: small() }),
  ],
  ["ErrorBox's message", (c) => new ErrorBox(new Error(c ? "after" : "before"))],
  ["DebugBanner's enabled", (c) => new DebugBanner(c, small())],
  [
    "AndroidViewHost's hitTestBehavior",
    (c) =>
      nativeView({ hitTestBehavior: c ? HitTestBehavior.transparent : HitTestBehavior.opaque }),
  ],
  [
    "AndroidViewHost's clipBehavior",
    (c) => nativeView({ clipBehavior: c ? Clip.none : Clip.hardEdge }),
  ],
  [
    "Row's mainAxisAlignment",
    (c) => new Row({ mainAxisAlignment: c ? "end" : "start", children: [small()] }),
  ],
  [
    "Column's crossAxisAlignment",
    (c) => new Column({ crossAxisAlignment: c ? "start" : "center", children: [small()] }),
  ],
  [
    "Row's text direction",
    (c) => new Directionality(c ? "rtl" : "ltr", new Row({ children: [small()] })),
  ],
  [
    "Flexible's flex",
    (c) =>
      new Row({
        children: [
          new Flexible({ flex: c ? 3 : 1, child: nativeView() }),
          new Flexible({ child: nativeView() }),
        ],
      }),
  ],
  [
    "Stack's alignment",
    (c) => new Stack({ alignment: c ? Alignment.center : topLeft, children: [small()] }),
  ],
  [
    "SizedBox's width",
    (c) => centred(new SizedBox({ width: c ? 200 : 100, height: 50, child: nativeView() })),
  ],
  [
    "SizedBox's height",
    (c) => centred(new SizedBox({ width: 100, height: c ? 20 : 50, child: nativeView() })),
  ],
  [
    "Padding's padding",
    (c) =>
      new Padding({
        padding: c ? EdgeInsets.only({ left: 30 }) : EdgeInsets.all(10),
        child: nativeView(),
      }),
  ],
];

/** Counts how often it is painted: any mark above it paints it again, as the scene is painted whole. */
class PaintCounter extends RenderComponent<RenderPaintCounter> {
  /**
   * Shared by every counter in whatever host, and not set back between settings, so a test
   * compares it with an earlier reading.
   */
  static paints = 0;

  createRenderBox(): RenderPaintCounter {
    return new RenderPaintCounter();
  }

  /**
   * There is nothing to configure, so a rebuild does not mark this box by itself; a higher count
   * comes from a mark elsewhere in the tree.
   */
  updateRenderBox(): void {}
}

class RenderPaintCounter extends RenderBox {
  protected performLayout(constraints: BoxConstraints): Size {
    return constraints.smallest;
  }

  protected override performPaint(_context: PaintContext, _offset: Offset): void {
    PaintCounter.paints++;
  }
}

describe("render box settings", () => {
  test("a changed setting shows as a box made with it would show", () => {
    for (const [setting, make] of changes) {
      // This host starts with the old setting and is then given the new one, while the fresh host
      // below has the new one from its first frame.
      const updated = runOnHeadless(new Switcher(make(false)), { window });
      SwitcherState.show(make(true));
      updated.pump();
      const fresh = runOnHeadless(new Switcher(make(true)), { window });
      // Guards the comparison that follows: if both values gave the same scene, an update that was
      // ignored would pass it.
      assert.notDeepEqual(
        runOnHeadless(new Switcher(make(false)), { window }).lastScene,
        fresh.lastScene,
        `${setting}: the change shows in a scene`,
      );
      // Scenes carry view and layer ids besides rectangles, so an update that made the native view
      // anew under another id would differ here, even in the same place.
      assert.deepEqual(updated.lastScene, fresh.lastScene, setting);
      // Counts the views still alive, so that one left behind by the update is noticed though no
      // layer shows it.
      assert.equal(
        updated.createdViews.filter((view) => !view.disposed).length,
        fresh.views.size,
        setting,
      );
    }
  });

  test("the same settings anew, equal insets included, lay out and paint nothing", () => {
    for (const [setting, make] of changes) {
      // Called twice, so that the second tree is made of new components. Padding then gets another
      // EdgeInsets.all(10), equal to the first but not the same object, and comparing by identity
      // would mark its box.
      const withCounter = () => new Stack({ children: [make(false), new PaintCounter()] });
      const host = runOnHeadless(new Switcher(withCounter()), { window });
      // Read after the first frame, which does paint, so that only what the second build causes is
      // counted.
      const paints = PaintCounter.paints;
      const logged = host.log.length;
      SwitcherState.show(withCounter());
      host.pump();
      assert.equal(PaintCounter.paints, paints, setting);
      // The counter alone is not enough: a box that paints its own layer can be painted again
      // without the boxes above it, and that would show only in what the toolkit sends.
      const sent = host.log.slice(logged).filter(({ from }) => from === "toolkit");
      // A message that is not an event maps to false and so fails the match too. The rebuild still
      // asks for its one frame, but that frame sends nothing.
      assert.deepEqual(
        sent.map(({ message }) => message.kind === "event" && message.method),
        ["requestFrame"],
        `${setting}: no scene sent`,
      );
    }
  });
});
