import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { HeadlessHost } from "../../hosts/headless/headless-host.js";
import { Center } from "../layout/align.js";
import { Directionality } from "../layout/directionality.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { RenderBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";
import { runApp } from "../runner/run-app.js";
import {
  nativeView,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";

/** Starts `root` and runs one frame, leaving the creation reply undelivered. */
function startWithReplyHeld(root = new Switcher(nativeView())): HeadlessHost {
  const host = new HeadlessHost().start(() => runApp(root));
  host.frame();
  assert.equal(host.callsTo("create").length, 1);
  return host;
}

describe("native view host", () => {
  test("sizes asked for before the creation reply are sent after it, only the latest", () => {
    const host = startWithReplyHeld();
    host.setWindow({ width: 500, height: 600 });
    host.frame();
    host.setWindow({ width: 700, height: 300 });
    host.frame();
    assert.deepEqual(host.callsTo("resize"), []);
    host.pump();
    assert.deepEqual(host.callsTo("resize"), [{ id: 0, width: 700, height: 300 }]);
    assert.deepEqual(host.views.get(0)!.resizes, [{ width: 700, height: 300 }]);
  });

  test("a size that comes back to the created one before the reply sends no resize", () => {
    const host = startWithReplyHeld();
    host.setWindow({ width: 500, height: 600 });
    host.frame();
    host.setWindow({ width: 411, height: 731 });
    host.frame();
    host.pump();
    assert.deepEqual(host.callsTo("resize"), []);
  });

  test("a dispose asked for before the creation reply is sent after it", () => {
    const host = startWithReplyHeld();
    SwitcherState.show(new Center());
    host.frame();
    assert.deepEqual(host.callsTo("dispose"), []);
    host.pump();
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
    assert.equal(host.createdViews[0]!.disposed, true);
    assert.deepEqual(host.errors, []);
  });

  test("after a failed creation nothing more is sent for that view", () => {
    const host = new HeadlessHost({ registerAndroidView: false }).start(() =>
      runApp(new Switcher(nativeView())),
    );
    host.frame();
    host.setWindow({ width: 500, height: 600 });
    host.pump();
    SwitcherState.show(new Center());
    host.pump();
    assert.deepEqual(host.callsTo("resize"), []);
    assert.deepEqual(host.callsTo("dispose"), []);
    assert.equal(host.errors.length, 1);
  });

  test("an empty size defers creation until the view has room", () => {
    const host = runOnHeadless(new Switcher(nativeView()), { window: { width: 0, height: 0 } });
    assert.deepEqual(host.callsTo("create"), []);
    host.setWindow({ width: 300, height: 200 });
    host.pump();
    assert.deepEqual(
      host.callsTo("create").map(({ width, height }) => [width, height]),
      [[300, 200]],
    );
  });

  test("a change of the ambient direction reaches the view once", () => {
    const host = runOnHeadless(new Switcher(new Directionality("ltr", nativeView())));
    SwitcherState.show(new Directionality("rtl", nativeView()));
    host.pump();
    SwitcherState.show(new Directionality("rtl", nativeView()));
    host.pump();
    assert.deepEqual(host.callsTo("setDirection"), [{ id: 0, direction: "rtl" }]);
    assert.equal(host.views.get(0)!.direction, "rtl");
  });

  test("unbounded constraints are a clear error, and the frame goes on", () => {
    const host = runOnHeadless(new Switcher(new UnboundedHeight(nativeView())));
    assert.equal(host.errors.length, 1);
    assert.match(
      host.errors[0]!,
      /AndroidViewHost .* needs bounded constraints; got width 411, height 0…Infinity/,
    );
    assert.deepEqual(host.callsTo("create"), []);
    assert.ok(host.lastScene);
  });
});

/** Gives its child the window's width but any height at all, as a scrolling list would. */
class UnboundedHeight extends RenderComponent<RenderUnboundedHeight> {
  createRenderBox(): RenderUnboundedHeight {
    return new RenderUnboundedHeight();
  }

  updateRenderBox(): void {}
}

class RenderUnboundedHeight extends RenderBox {
  protected performLayout(constraints: BoxConstraints): Size {
    this.layoutChild(new BoxConstraints(constraints.maxWidth, constraints.maxWidth, 0, Infinity));
    return constraints.biggest;
  }
}
