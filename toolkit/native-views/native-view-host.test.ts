/*
 * Checks which calls and scenes a native view causes over its life, by running small apps on a
 * headless host and reading its log, views and layers. A change is made through `SwitcherState` or
 * the window, then a frame carries it to the host. `frame` leaves the host's replies waiting,
 * while `pump` delivers them too, and that difference lets a test act while a view is still being
 * created. Render boxes at the end supply the layout and paint failures that some tests need.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { TestHost } from "../../hosts/headless/test-host.js";
import { HeadlessNativeView } from "../../hosts/headless/headless-native-view.js";
import { Center } from "../layout/align.js";
import { Clip } from "./clip.js";
import { HitTestBehavior } from "./hit-test-behavior.js";
import { ColoredBox } from "../layout/colored-box.js";
import { Directionality } from "../layout/directionality.js";
import { Locale } from "../shell/locale.js";
import { MaterialAppShell } from "../shell/material-app-shell.js";
import type { Offset } from "../rendering/geometry.js";
import { BoxConstraints } from "../rendering/box-constraints.js";
import type { Size } from "../rendering/geometry.js";
import { RenderBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";
import { RenderView } from "../runner/render-view.js";
import { runApp } from "../runner/run-app.js";
import { fixtureViewType } from "../../fixture/fixture-app.js";
import {
  fixtureHostOptions,
  nativeView,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";

/** Starts `root` and runs one frame, leaving the creation reply undelivered. */
function startWithReplyHeld(root = new Switcher(nativeView())): TestHost {
  // The default `root` is evaluated on each call, so every test that omits it gets a Switcher of
  // its own.
  const host = new TestHost(fixtureHostOptions()).start(() => runApp(root));
  host.frame();
  // Without a create on its way, the tests that build on this would not be looking at the
  // "creating" phase at all.
  assert.equal(host.callsTo("create").length, 1);
  return host;
}

describe("native view host", () => {
  test("a new hit-test behaviour or clip reaches the next scene, on the same view", () => {
    const host = runOnHeadless(new Switcher(nativeView()));
    const window = [0, 0, 411, 731];
    // Each row is the whole set of overrides and not an addition to the row before: `nativeView`
    // starts from its defaults again, so the empty last row goes back to an opaque view clipped to
    // the 411 by 731 window.
    for (const [change, opaque, clip] of [
      [{ hitTestBehavior: HitTestBehavior.transparent }, false, window],
      [{ hitTestBehavior: HitTestBehavior.transparent, clipBehavior: Clip.none }, false, null],
      [{ clipBehavior: Clip.none }, true, null],
      [{}, true, window],
    ] as const) {
      SwitcherState.show(nativeView(change));
      host.pump();
      const layers = host.nativeViewLayers();
      assert.deepEqual(
        layers.map((layer) => [layer.id, layer.opaque, layer.clip]),
        [[0, opaque, clip]],
        JSON.stringify(change),
      );
    }
    // Both settings travel in the scene's layer, so four changes leave the first create as the
    // only one.
    assert.equal(host.callsTo("create").length, 1);
  });

  test("a host's error replies to setDirection and dispose are each reported", () => {
    /** A view whose native side refuses every change after its creation. */
    class RefusingView extends HeadlessNativeView {
      override resize(): void {
        throw new Error("no resizing here");
      }
      override setDirection(): void {
        throw new Error("no turning here");
      }
      override dispose(): void {
        throw new Error("no leaving here");
      }
    }
    // A host without the fixture options, so that the refusing view can be registered under the
    // fixture's type before the app starts.
    const host = new TestHost();
    host.registry.register(
      fixtureViewType,
      (request, sendEvent) => new RefusingView(request, sendEvent),
    );
    host.start(() => runApp(new Switcher(new Directionality("ltr", nativeView()))));
    host.pump();
    host.setWindow({ width: 500 });
    host.pump();
    // `commitView` records the new direction as the host's before it sends the call, so the
    // refusal is reported once and the later frame does not send it again.
    SwitcherState.show(new Directionality("rtl", nativeView()));
    host.pump();
    SwitcherState.show(new Center());
    host.pump();
    // The create was call 1, which makes the direction call 2 and the dispose call 3. The order
    // follows the steps above, one pump for each.
    assert.deepEqual(host.errors, [
      // A size is no call: the host's own view failed to take it, and the host says so.
      "native view 0 did not take its new size: no resizing here",
      // Each failed call as the host logs it, then as the toolkit reports it.
      "nativeViews/setDirection call 2 failed: hostError: no turning here",
      "setDirection of native view 0: hostError: no turning here",
      "nativeViews/dispose call 3 failed: hostError: no leaving here",
      "dispose of native view 0: hostError: no leaving here",
    ]);
  });

  test("a new size sends no call, before the creation reply or after: the view takes it from the scene", () => {
    const host = startWithReplyHeld();
    // Two frames run while the create reply is held. The second returns to the starting size, yet
    // still counts as a resize, as the host's view compares with the 500 by 600 in between.
    for (const [width, height] of [
      [500, 600],
      [411, 731],
    ] as const) {
      host.setWindow({ width, height });
      host.frame();
    }
    host.pump();
    host.setWindow({ width: 700, height: 300 });
    host.pump();
    // Scenes are in the log as well, so the filter keeps the toolkit's calls alone.
    const calls = host.log.filter(
      ({ from, message }) => from === "toolkit" && message.kind === "call",
    );
    assert.deepEqual(
      calls.map(({ message }) => message.kind === "call" && message.method),
      ["create"],
    );
    // The size given at creation is not among the resizes; the two sizes sent during creation
    // arrive in order once the view is there.
    assert.deepEqual(host.views.get(0)!.resizes, [
      { width: 500, height: 600 },
      { width: 411, height: 731 },
      { width: 700, height: 300 },
    ]);
    assert.deepEqual(host.errors, []);
  });

  test("a dispose asked for before the creation reply is sent after it", () => {
    const host = startWithReplyHeld();
    SwitcherState.show(new Center());
    host.frame();
    // `commitRelease` passes over a view in the "creating" phase and keeps it in the map, so the
    // reply can still find out that it was released.
    assert.deepEqual(host.callsTo("dispose"), []);
    // The reply marks the views as changed and asks for a frame, and that frame's commit sends the
    // dispose.
    host.pump();
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
    // Looked up in `createdViews` because `views` drops a view when it is disposed.
    assert.equal(host.createdViews[0]!.disposed, true);
    assert.deepEqual(host.errors, []);
  });

  test("after a failed creation nothing more is sent for that view", () => {
    // Started without the fixture options, this host refuses the create.
    const host = new TestHost().start(() => runApp(new Switcher(nativeView())));
    host.frame();
    host.setWindow({ width: 500, height: 600 });
    host.pump();
    // By now the view is in the "failed" phase, so its release takes it out of the map without a
    // dispose: the host has nothing to let go of.
    SwitcherState.show(new Center());
    host.pump();
    assert.deepEqual(host.callsTo("dispose"), []);
    assert.equal(
      host.errors.length,
      2,
      "the host's log of the refused create, the toolkit's report",
    );
  });

  test("an empty size defers creation until the view has room", () => {
    // A 0 by 0 window gives the view an empty size, which keeps it waiting. The first non-empty
    // size marks it as changed, and the create carries 300 by 200.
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
    // The same direction in a new component: `update` finds no difference and the commit has
    // nothing to send, hence one call after two rebuilds.
    SwitcherState.show(new Directionality("rtl", nativeView()));
    host.pump();
    assert.deepEqual(host.callsTo("setDirection"), [{ id: 0, direction: "rtl" }]);
    assert.equal(host.views.get(0)!.direction, "rtl");
  });

  test("a direction change made while the view is being created reaches it after the reply", () => {
    const host = startWithReplyHeld(new Switcher(new Directionality("ltr", nativeView())));
    SwitcherState.show(new Directionality("rtl", nativeView()));
    host.frame();
    // The new direction is recorded on the view, but nothing more may be sent for an id whose
    // create is unanswered.
    assert.deepEqual(host.callsTo("setDirection"), []);
    // On the reply the wanted "rtl" is compared with the "ltr" sent in the create; as they differ,
    // one more frame is asked for, and it sends the change.
    host.pump();
    assert.deepEqual(host.callsTo("setDirection"), [{ id: 0, direction: "rtl" }]);
    assert.equal(host.views.get(0)!.direction, "rtl");
    assert.deepEqual(host.errors, []);
  });

  test("a locale change at run time reaches the view's layout direction", () => {
    const supportedLocales = [new Locale("en", "US"), new Locale("ar", "EG")];
    // A function, so that each of the two hosts below runs a shell of its own.
    const shell = () =>
      new MaterialAppShell({ home: new Center({ child: nativeView() }), supportedLocales });
    const running = runOnHeadless(new Switcher(shell()));
    // Nothing in the app is rebuilt by the test: the new locale alone has to turn the ambient
    // direction.
    running.setWindow({ locales: ["ar-EG"] });
    running.pump();
    assert.deepEqual(running.callsTo("setDirection"), [{ id: 0, direction: "rtl" }]);
    running.setWindow({ locales: ["en-US"] });
    running.pump();
    assert.equal(running.views.get(0)!.direction, "ltr");
    // Before the view exists: it is created with the new direction.
    const waiting = runOnHeadless(new Switcher(shell()), { window: { width: 0, height: 0 } });
    waiting.setWindow({ locales: ["ar-EG"] });
    waiting.pump();
    waiting.setWindow({ width: 300, height: 200 });
    waiting.pump();
    // While the view waits, a direction change only updates what is wanted, and the create reads
    // that value when it is finally sent.
    assert.deepEqual(
      waiting.callsTo("create").map(({ direction }) => direction),
      ["rtl"],
    );
  });

  test("a removed view's layer leaves the scene, even when something else fails to paint", () => {
    const host = runOnHeadless(
      new Switcher(new ColoredBox({ color: 0xff000000, child: nativeView() })),
    );
    assert.equal(host.nativeViewLayers().length, 1);
    // The outer box stays and only its child is replaced, so the view's release and the paint
    // failure fall in the same frame.
    SwitcherState.show(new ColoredBox({ color: 0xff000000, child: new PaintFails() }));
    host.pump();
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
    assert.deepEqual(host.nativeViewLayers(), []);
    assert.match(host.errors.join("\n"), /paint broke/);
  });

  test("a frame that fails whole keeps the last scene, less the views it released", () => {
    const host = runOnHeadless(
      new Switcher(new ColoredBox({ color: 0xff000000, child: nativeView() })),
    );
    assert.equal(host.nativeViewLayers().length, 1);
    // The view is released while the tree is rebuilt, before the frame gets to the replaced
    // `composeFrame`, so its dispose is due although no new scene can be painted.
    SwitcherState.show(new ColoredBox({ color: 0xff000000 }));
    // A fault of the toolkit's own past every box's guard: the frame's layout and paint fail.
    const composeFrame = RenderView.prototype.composeFrame;
    // Replacing the prototype's method reaches the RenderView that is already running, but also
    // that of every other host in the process, so the `finally` below has to put it back even when
    // the pump throws.
    RenderView.prototype.composeFrame = () => {
      throw new Error("the frame broke");
    };
    try {
      host.pump();
    } finally {
      RenderView.prototype.composeFrame = composeFrame;
    }
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
    // The last good scene still had the layer. Kept as it was, it would name a view that the host
    // has been told to dispose.
    assert.deepEqual(host.nativeViewLayers(), []);
    assert.deepEqual(host.errors, ["frame: the frame broke"]);
  });

  test("a new view is made only after the view it replaces is released, in one frame", () => {
    const host = runOnHeadless(new Switcher(nativeView()));
    host.registry.register(
      "OtherView",
      (request, sendEvent) => new HeadlessNativeView(request, sendEvent),
    );
    // Another view type makes `update` release view 0 and open view 1 during one build, so both
    // are due in the same commit.
    SwitcherState.show(nativeView({ viewType: "OtherView" }));
    host.pump();
    const calls = host.log.flatMap(({ from, message }) =>
      from === "toolkit" && message.kind === "call" ? [message.method] : [],
    );
    // The commit goes through the released views first and creates afterwards, so the host does
    // not hold both at once.
    assert.deepEqual(calls, ["create", "dispose", "create"]);
    assert.deepEqual([...host.views.keys()], [1]);
  });

  test("unbounded constraints are a clear error, and the frame goes on", () => {
    const host = runOnHeadless(new Switcher(new UnboundedHeight(nativeView())));
    assert.equal(host.errors.length, 1);
    assert.match(
      host.errors[0]!,
      /AndroidViewHost .* needs bounded constraints; got width 411, height 0…Infinity/,
    );
    // The error stops the layout before a size is recorded, so the view goes on waiting and no
    // create is sent.
    assert.deepEqual(host.callsTo("create"), []);
    assert.ok(host.lastScene);
  });
});

/** Gives its child the window's width but any height at all, as a scrolling list would. */
class UnboundedHeight extends RenderComponent<RenderUnboundedHeight> {
  createRenderBox(): RenderUnboundedHeight {
    return new RenderUnboundedHeight();
  }

  /**
   * Empty because the component has no settings to pass on to its box.
   */
  updateRenderBox(): void {}
}

class RenderUnboundedHeight extends RenderBox {
  protected performLayout(constraints: BoxConstraints): Size {
    // The arguments are the least and greatest width, then the least and greatest height: in a 411
    // wide window that is exactly 411 across and 0 to Infinity down, the range quoted in the
    // expected error.
    this.layoutChild(new BoxConstraints(constraints.maxWidth, constraints.maxWidth, 0, Infinity));
    // Its own size stays finite, so the unbounded height is a matter for the child alone.
    return constraints.biggest;
  }
}

/** A box that cannot paint. */
class PaintFails extends RenderComponent<RenderPaintFails> {
  createRenderBox(): RenderPaintFails {
    return new RenderPaintFails();
  }

  updateRenderBox(): void {}
}

class RenderPaintFails extends RenderBox {
  protected performLayout(constraints: BoxConstraints): Size {
    // Layout succeeds with a real size, so that the failure comes from painting and from nothing
    // earlier.
    return constraints.biggest;
  }

  protected override performPaint(_context: unknown, _offset: Offset): void {
    throw new Error("paint broke");
  }
}
