// A native view's layer is its own: a change to how it clips or takes touches paints that layer
// alone, in its place, and sends the host that layer alone, whatever else the page shows.
import assert from "node:assert/strict";
import { test } from "node:test";
import { fixtureHostOptions, nativeView } from "../../hosts/headless/fixtures.js";
import { TestHost } from "../../hosts/headless/test-host.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, State, StatefulComponent } from "../components/component.js";
import { Flexible } from "../layout/flexible.js";
import { Row } from "../layout/flex.js";
import type { EventMessage } from "../protocol/messages.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";
import { runApp } from "../runner/run-app.js";
import { MaterialAppShell } from "../shell/material-app-shell.js";
import { HitTestBehavior } from "./hit-test-behavior.js";

/** A 10-wide stripe between the views, which counts its paintings. */
class Stripe extends RenderComponent<RenderStripe> {
  createRenderBox(): RenderStripe {
    return new RenderStripe();
  }

  /**
   * A stripe has no settings, so a rebuild has nothing to hand to its render box.
   */
  updateRenderBox(): void {}
}

class RenderStripe extends RenderBox {
  /**
   * Shared by all stripes and not reset by the test, which therefore compares it with a count
   * taken earlier.
   */
  static paints = 0;

  protected performLayout(constraints: BoxConstraints): Size {
    // Asks for 10 by 10, but the parent's constraints have the last word.
    return constraints.constrain({ width: 10, height: 10 });
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    RenderStripe.paints++;
    context.fillRect({ x: offset.dx, y: offset.dy, ...this.size }, 0xff0000ff);
  }
}

class Leaf extends StatefulComponent {
  createState(): LeafState {
    return new LeafState();
  }
}

class LeafState extends State<Leaf> {
  /**
   * In order of initState, so a state's index here tells the views apart.
   */
  static all: LeafState[] = [];
  opaque = true;

  override initState(): void {
    // build looks this state up in the list, so it has to be there first; indexOf would otherwise
    // give -1.
    LeafState.all.push(this);
  }

  build(_context: BuildContext): Component {
    const hitTestBehavior = this.opaque ? HitTestBehavior.opaque : HitTestBehavior.transparent;
    // The list only grows while the test runs, so the index stays the same across rebuilds and
    // hitTestBehavior is all that changes.
    return nativeView({ hitTestBehavior, creationParams: LeafState.all.indexOf(this) });
  }
}

test("a view's new touch behaviour paints its layer alone and sends the host that layer alone", () => {
  LeafState.all = [];
  // Six children: leaf, stripe, leaf, stripe, leaf, stripe, so every view has a stripe painted
  // beside it.
  const children = [0, 1, 2].flatMap(() => [new Flexible({ child: new Leaf() }), new Stripe()]);
  const host = new TestHost(fixtureHostOptions()).start(() =>
    runApp(new MaterialAppShell({ title: "leaves", home: new Row({ children }) })),
  );
  // The first frame has to be done before the log length and paint count are taken, or its own
  // messages and paints would count as the change's.
  host.pump();
  const before = host.log.length;
  const paints = RenderStripe.paints;
  const middle = LeafState.all[1]!;
  middle.setState(() => (middle.opaque = false));
  host.pump();
  assert.equal(RenderStripe.paints, paints, "nothing else painted");
  const updates = host.log
    .slice(before)
    .filter(({ message }) => message.kind === "event" && message.method === "sceneUpdate");
  assert.equal(updates.length, 1);
  const { layers, removed, order } = (updates[0]!.message as EventMessage).args as {
    layers: { type: string; id: number; opaque: boolean }[];
    removed: number[];
    order: null;
  };
  // One layer, the middle view's with id 1 and no longer opaque; nothing removed, and null for the
  // order.
  assert.deepEqual(
    [layers.map(({ type, id, opaque }) => [type, id, opaque]), removed, order],
    [[["nativeView", 1, false]], [], null],
  );
  assert.ok(updates[0]!.bytes.length <= 256, `${updates[0]!.bytes.length} bytes`);
  // The host still holds all three layers: the neighbours the update left out keep their old
  // value.
  assert.deepEqual(
    host.nativeViewLayers().map(({ opaque }) => opaque),
    [true, false, true],
  );

  // A resize lays everything out again, and paints it all.
  host.setWindow({ width: 500 });
  host.pump();
  // Each of the three stripes paints once more, which also shows that the counter does move when a
  // stripe is painted, so the equality checked earlier means something.
  assert.equal(RenderStripe.paints, paints + 3);
  assert.deepEqual(host.errors, []);
});
