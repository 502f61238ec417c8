import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Center } from "../layout/align.js";
import { Theme } from "../shell/theme.js";
import { ThemeData } from "../shell/theme-data.js";
import {
  nativeView,
  Probe,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import type { BuildContext } from "./build-context.js";
import { type Component, StatelessComponent } from "./component.js";
import { Key } from "./key.js";

describe("reconciliation", () => {
  test("a new component of the same kind and key keeps the state and its native view", () => {
    const host = runOnHeadless(new Switcher(new Probe(nativeView(), new Key("page"))));
    for (let round = 0; round < 3; round++) {
      SwitcherState.show(new Probe(nativeView(), new Key("page")));
      host.pump();
    }
    assert.deepEqual(Probe.log, ["init 1"]);
    assert.equal(host.callsTo("create").length, 1);
    assert.deepEqual(host.callsTo("dispose"), []);
  });

  const replacements: [string, () => Component][] = [
    ["another key", () => new Probe(nativeView(), new Key("other"))],
    ["no key", () => new Probe(nativeView())],
    ["another kind", () => new Center({ child: nativeView() })],
  ];
  for (const [change, next] of replacements) {
    test(`${change} disposes the state and releases its native view`, () => {
      const host = runOnHeadless(new Switcher(new Probe(nativeView(), new Key("page"))));
      const [firstState] = Probe.log;
      SwitcherState.show(next());
      host.pump();
      assert.equal(Probe.log[1], firstState!.replace("init", "dispose"));
      assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
      assert.deepEqual(
        host.callsTo("create").map(({ id }) => id),
        [0, 1],
      );
      assert.equal(host.createdViews[0]!.disposed, true);
      assert.deepEqual([...host.views.keys()], [1]);
      assert.deepEqual(host.errors, []);
    });
  }

  test("a new view type in the same place releases the old view and makes a new one", () => {
    const host = runOnHeadless(new Switcher(nativeView()), { registerAndroidView: true });
    host.registry.register("OtherView", (request) => {
      throw new Error(`no ${request.viewType} here`);
    });
    SwitcherState.show(nativeView({ viewType: "OtherView" }));
    host.pump();
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
    assert.deepEqual(
      host.callsTo("create").map(({ id, viewType }) => [id, viewType]),
      [
        [0, "AndroidView"],
        [1, "OtherView"],
      ],
    );
    assert.match(
      host.errors.join("\n"),
      /factoryFailed: The "OtherView" factory failed: no OtherView here/,
    );
  });
});

describe("ambient data", () => {
  let builds = 0;
  class ThemeReader extends StatelessComponent {
    build(context: BuildContext): Component {
      builds++;
      Theme.of(context);
      return new Center({ child: nativeView() });
    }
  }

  test("places that depend on it rebuild when it changes, and not when it stays equal", () => {
    const reader = new ThemeReader();
    builds = 0;
    const host = runOnHeadless(new Switcher(new Theme(new ThemeData(), reader)));
    assert.equal(builds, 1);
    SwitcherState.show(new Theme(new ThemeData(), reader));
    host.pump();
    assert.equal(builds, 1, "an equal theme rebuilt its dependent");
    SwitcherState.show(new Theme(new ThemeData({ brightness: "dark" }), reader));
    host.pump();
    assert.equal(builds, 2, "a changed theme did not rebuild its dependent");
  });
});
