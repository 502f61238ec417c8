/*
 * Holds how a row keeps, moves or drops its child places when its children change. A test starts a
 * host with one tree, swaps in another through SwitcherState.show and pumps so that the change
 * takes effect; it then reads the probes' lifecycle log, the calls made to the host or the layers
 * of the scene. Native views are numbered from 0 as they are created, so an id beside a rectangle
 * tells whether a child was kept or made anew.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  nativeView,
  Probe,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import { type Component, StatelessComponent } from "../components/component.js";
import { Key } from "../components/key.js";
import { Center } from "../layout/align.js";
import { Row } from "../layout/flex.js";
import { Flexible } from "../layout/flexible.js";
import { ColoredBox } from "../layout/colored-box.js";
import { SizedBox } from "../layout/sized-box.js";

const window = { width: 400, height: 300 };

/** A flexible native view in a probe, so that a test tells a kept place from a new one. */
const place = (key: string | null, flex = 1) =>
  new Flexible({
    flex,
    key: key === null ? null : new Key(key),
    child: new Probe(nativeView()),
  });

const row = (...children: Component[]) => new Row({ children });

/** What each lifecycle entry was, without its state's serial. */
const kinds = (log: readonly string[]) => log.map((entry) => entry.split(" ")[0]);

/** Builds a row with two children of one key. */
class TwoOfAKey extends StatelessComponent {
  build(): Component {
    return row(place("a"), place("a"));
  }
}

describe("children of a multi-child component", () => {
  test("keyed children keep their places, states and native views wherever they move", () => {
    const host = runOnHeadless(new Switcher(row(place("a"), place("b", 3))), { window });
    SwitcherState.show(row(place("b", 3), place("a")));
    host.pump();
    // No dispose and no third init: each place was found by its key. Matched by order, each would
    // have met a component with another key and been replaced.
    assert.deepEqual(kinds(Probe.log), ["init", "init"]);
    assert.equal(host.callsTo("create").length, 2);
    // View 1 (b) now comes first, with three quarters of the row.
    assert.deepEqual(
      host.nativeViewLayers().map(({ id, rect }) => [id, rect]),
      [
        [1, [0, 0, 300, 300]],
        [0, [300, 0, 100, 300]],
      ],
    );
    assert.deepEqual(host.errors, []);
  });

  test("a child taken away releases its own view only; one added makes one view", () => {
    const host = runOnHeadless(new Switcher(row(place(null), place(null))), { window });
    SwitcherState.show(row(place(null)));
    host.pump();
    // The remaining child takes the first place by order, so the second is left over and its view
    // 1 goes.
    assert.deepEqual(host.callsTo("dispose"), [{ id: 1 }]);
    SwitcherState.show(row(place(null), place(null)));
    host.pump();
    // The added child gets view 2: the number of the disposed view 1 is not used again.
    assert.deepEqual(
      host.callsTo("create").map(({ id }) => id),
      [0, 1, 2],
    );
    assert.deepEqual(
      host.nativeViewLayers().map(({ id, rect }) => [id, rect]),
      [
        [0, [0, 0, 200, 300]],
        [2, [200, 0, 200, 300]],
      ],
    );
    assert.deepEqual(host.errors, []);
  });

  test("a box taken away leaves its parent's box, in a one-child place or a many-child one", () => {
    const red = 0xffff0000;
    const green = 0xff00ff00;
    const square = (child?: Component) => new SizedBox({ width: 50, height: 50, child });
    const colored = (color: number) => square(new ColoredBox({ color }));
    // A fill op ends with its colour, so red is looked for as the digits 4294901760 between a
    // comma and a closing bracket. The result follows the order of this list, not that of
    // painting.
    const painted = (host: ReturnType<typeof runOnHeadless>) =>
      [red, green].filter((color) => JSON.stringify(host.lastScene).includes(`,${color}]`));
    const one = runOnHeadless(new Switcher(new Center({ child: colored(red) })), { window });
    assert.deepEqual(painted(one), [red]);
    SwitcherState.show(new Center({ child: square() }));
    one.pump();
    assert.deepEqual(painted(one), []);
    const many = runOnHeadless(new Switcher(row(colored(red), colored(green))), { window });
    assert.deepEqual(painted(many), [red, green]);
    SwitcherState.show(row(colored(red)));
    many.pump();
    // The row hands its box only the child boxes of places it still has, so green goes with its
    // place.
    assert.deepEqual(painted(many), [red]);
  });

  test("unkeyed children are matched by order; another kind in a place is a new place", () => {
    const host = runOnHeadless(new Switcher(row(place(null), place(null))), { window });
    SwitcherState.show(
      row(place(null), new Flexible({ child: new Center({ child: nativeView() }) })),
    );
    host.pump();
    // The second Flexible is kept, but below it a Center comes where a Probe was: that probe is
    // disposed, and view 1 with it.
    assert.deepEqual(kinds(Probe.log), ["init", "init", "dispose"]);
    assert.deepEqual(host.callsTo("dispose"), [{ id: 1 }]);
    assert.deepEqual(host.errors, []);
  });

  test("a list given where one child goes is refused, naming what takes several", () => {
    // The cast gets the list past the type checker, so that the check at run time is what refuses
    // it.
    const children = [nativeView(), nativeView()] as unknown as Component;
    assert.throws(
      () => new Center({ child: children }),
      /^TypeError: Center takes one child; a Row, a Column or a Stack takes several$/,
    );
  });

  test("two children with one key are refused where they are built, and shown as an error", () => {
    const host = runOnHeadless(new Switcher(row(place("a"))), { window });
    // The row is made inside build, so its RangeError arises while the toolkit builds and lands in
    // host.errors; made here, it would be thrown into the test itself.
    SwitcherState.show(new TwoOfAKey());
    host.pump();
    assert.equal(host.errors.length, 1);
    assert.match(
      host.errors[0]!,
      /Row has two children with Key\("a"\); the keys of siblings must differ$/,
    );
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
  });
});
