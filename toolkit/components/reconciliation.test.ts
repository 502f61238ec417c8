/*
 * Mounts component trees on a headless host and checks what carries over from one build to the
 * next: state, native views, ambient dependencies and error boxes. The usual path is that
 * runOnHeadless mounts a tree under a Switcher, SwitcherState.show hands it another child, and
 * host.pump() runs the frame. The assertions then read what the host recorded: its "create" and
 * "dispose" calls, its errors and the text of its scene. Other tests mark a place themselves,
 * through markNeedsBuild or setState, before they pump. Probe.log is static and is read from its
 * first entry, so it must hold only the running test's entries.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Center } from "../layout/align.js";
import { Theme } from "../shell/theme.js";
import { ThemeData } from "../shell/theme-data.js";
import { fixtureViewType } from "../../fixture/fixture-app.js";
import {
  nativeView,
  Probe,
  runOnHeadless,
  sceneText,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import { AmbientComponent } from "./ambient.js";
import type { BuildContext } from "./build-context.js";
import { type Component, State, StatefulComponent, StatelessComponent } from "./component.js";
import { ErrorBox } from "../layout/error-box.js";
import type { RenderBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";
import { maxTreeDepth } from "./tree-depth.js";
import type { TestHost } from "../../hosts/headless/test-host.js";
import { Key } from "./key.js";

describe("reconciliation", () => {
  test("a new component of the same kind and key keeps the state and its native view", () => {
    const host = runOnHeadless(new Switcher(new Probe(nativeView(), new Key("page"))));
    // Each round passes a new Probe with a new Key object, so the match has to come from the kind
    // and the key's value, not from object identity.
    for (let round = 0; round < 3; round++) {
      SwitcherState.show(new Probe(nativeView(), new Key("page")));
      host.pump();
    }
    // Four Probes were shown in all, yet one state served them: a replaced state would have logged
    // its dispose and another init.
    assert.deepEqual(Probe.log, ["init 1"]);
    assert.equal(host.callsTo("create").length, 1);
    assert.deepEqual(host.callsTo("dispose"), []);
  });

  // Each entry breaks the match in its own way: a key of another value, no key where there was one
  // (keysMatch is false when just one side is null), or another class. They are functions so that
  // each component is made inside the test that shows it, not while the tests are being declared.
  const replacements: [string, () => Component][] = [
    ["another key", () => new Probe(nativeView(), new Key("other"))],
    ["no key", () => new Probe(nativeView())],
    ["another kind", () => new Center({ child: nativeView() })],
  ];
  for (const [change, next] of replacements) {
    test(`${change} disposes the state and releases its native view`, () => {
      const host = runOnHeadless(new Switcher(new Probe(nativeView(), new Key("page"))));
      // Read before the swap, while the first state's init is the latest entry. Changing the word
      // in it, as from "init 1" to "dispose 1", gives the entry expected for that very state,
      // whatever its number.
      const [firstState] = Probe.log;
      SwitcherState.show(next());
      host.pump();
      assert.equal(Probe.log[1], firstState!.replace("init", "dispose"));
      // View ids start at 0 in each run, so the first view is 0 and its replacement 1: a released
      // id is not handed out again.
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
    const host = runOnHeadless(new Switcher(nativeView()));
    // The factory throws on purpose. The request still counts as a "create" call with id 1, and
    // the failure must come out in host.errors instead of being thrown from pump().
    host.registry.register("OtherView", (request) => {
      throw new Error(`no ${request.viewType} here`);
    });
    SwitcherState.show(nativeView({ viewType: "OtherView" }));
    host.pump();
    assert.deepEqual(host.callsTo("dispose"), [{ id: 0 }]);
    assert.deepEqual(
      host.callsTo("create").map(({ id, viewType }) => [id, viewType]),
      [
        [0, fixtureViewType],
        [1, "OtherView"],
      ],
    );
    // Joined into one text, so the check depends neither on how many errors were reported nor on
    // their order.
    assert.match(
      host.errors.join("\n"),
      /factoryFailed: the "OtherView" factory failed: no OtherView here/,
    );
  });
});

describe("failures inside the tree", () => {
  // Breaks while its place is being mounted, before any State exists. The `never` return type is
  // assignable to every state type, so the override still type-checks.
  class Unmountable extends StatefulComponent {
    createState(): never {
      throw new Error("createState broke");
    }
  }

  /** A box whose settings cannot be taken over once it exists, when `refuse` is set. */
  class Stubborn extends RenderComponent {
    constructor(readonly refuse: boolean) {
      super(null);
    }

    /**
     * Borrows the box of an ErrorBox, so that mounting succeeds and updating is the one step that
     * can fail.
     */
    createRenderBox(): RenderBox {
      return new ErrorBox("stubborn").createRenderBox();
    }

    /**
     * `this` is the newly shown component here, so the replacement's flag decides: the box is made
     * under `refuse` false and the update comes from the one with true.
     */
    updateRenderBox(): void {
      if (this.refuse) throw new Error("update refused");
    }
  }

  test("a component that fails to mount shows an error in its place, and the tree recovers", () => {
    const host = runOnHeadless(new Switcher(new Center({ child: new Unmountable() })));
    // Comparing the whole list also proves that the failure is reported once. The path has three
    // kinds, and describePlace shortens only those of more than nine.
    assert.deepEqual(host.errors, [
      "mounting Unmountable (in Switcher › Center › Unmountable): createState broke",
    ]);
    assert.match(sceneText(host), /createState broke/);
    SwitcherState.show(new Center({ child: nativeView() }));
    host.pump();
    assert.equal(host.callsTo("create").length, 1);
    assert.equal(host.nativeViewLayers().length, 1);
  });

  test("a component that fails to update is replaced by an error, and later frames go on", () => {
    const host = runOnHeadless(new Switcher(new Stubborn(false)));
    // Same kind and no key on either side, so this frame updates the existing place instead of
    // mounting a new one.
    SwitcherState.show(new Stubborn(true));
    host.pump();
    assert.deepEqual(host.errors, ["update of Stubborn (in Switcher › Stubborn): update refused"]);
    assert.match(sceneText(host), /update refused/);
    SwitcherState.show(nativeView());
    host.pump();
    assert.equal(host.nativeViewLayers().length, 1);
  });
});

describe("ambient data", () => {
  /** Ambient data of two aspects, "a" and "b", each of which a place may read alone. */
  class Pair extends AmbientComponent {
    constructor(
      readonly values: { readonly a: number; readonly b: number },
      child: Component,
    ) {
      super(child);
    }

    /**
     * Built on aspectChanged so that the two answers cannot disagree: going from { a: 0, b: 0 } to
     * { a: 1, b: 0 }, "a" alone makes it true.
     */
    updateShouldNotify(previous: Pair): boolean {
      return this.aspectChanged(previous, "a") || this.aspectChanged(previous, "b");
    }

    /**
     * The cast checks nothing at run time: a name other than "a" or "b" would read undefined on
     * both sides and count as unchanged.
     */
    override aspectChanged(previous: Pair, aspect: string): boolean {
      return previous.values[aspect as "a" | "b"] !== this.values[aspect as "a" | "b"];
    }
  }
  let builds = 0;
  class ThemeReader extends StatelessComponent {
    build(context: BuildContext): Component {
      builds++;
      context.dependOn(Theme);
      return new Center({ child: nativeView() });
    }
  }

  test("a place that stopped reading it is not rebuilt when it changes", () => {
    let reads = true;
    let readerBuilds = 0;
    class SometimesReader extends StatelessComponent {
      build(context: BuildContext): Component {
        readerBuilds++;
        if (reads) context.dependOn(Theme);
        return new Center({ child: nativeView() });
      }
    }
    // The same instance goes under both themes, so the component itself gives no reason to
    // rebuild; only a dependency on the theme could.
    const reader = new SometimesReader();
    const host = runOnHeadless(new Switcher(new Theme(new ThemeData(), reader)));
    reads = false;
    // Dependencies are renewed by building, so the place must build once without reading before
    // the theme changes. That is the second build, after the one at mounting, and the dark theme
    // must not cause a third.
    host.elementsOf(SometimesReader)[0]!.markNeedsBuild();
    host.pump();
    assert.equal(readerBuilds, 2);
    SwitcherState.show(new Theme(new ThemeData({ brightness: "dark" }), reader));
    host.pump();
    assert.equal(readerBuilds, 2, "rebuilt for data its last build did not read");
  });

  test("a place that read two aspects in one build is rebuilt when either changes", () => {
    const readerBuilds = { a: 0, both: 0 };
    class AspectReader extends StatelessComponent {
      constructor(
        readonly aspects: readonly string[],
        readonly child: Component,
      ) {
        super();
      }

      build(context: BuildContext): Component {
        // The number of aspects tells the two readers apart: one aspect counts under "a", two
        // under "both".
        readerBuilds[this.aspects.length === 1 ? "a" : "both"]++;
        for (const aspect of this.aspects) context.dependOn(Pair, aspect);
        // Handing back the same child instance keeps a rebuild of the outer reader from rebuilding
        // the inner one, so the two counts stay independent.
        return this.child;
      }
    }
    const readers = new AspectReader(["a", "b"], new AspectReader(["a"], nativeView()));
    const host = runOnHeadless(new Switcher(new Pair({ a: 0, b: 0 }, readers)));
    // Each row holds the values shown next and the rebuilds expected against the row before,
    // starting from { a: 0, b: 0 }. First "a" changes and both readers rebuild, then only "b",
    // which the inner reader does not read; the last row repeats equal values in a new object and
    // rebuilds neither.
    const changes: [{ a: number; b: number }, { a: number; both: number }][] = [
      [
        { a: 1, b: 0 },
        { a: 1, both: 1 },
      ],
      [
        { a: 1, b: 1 },
        { a: 0, both: 1 },
      ],
      [
        { a: 1, b: 1 },
        { a: 0, both: 0 },
      ],
    ];
    for (const [values, rebuilt] of changes) {
      const before = { ...readerBuilds };
      SwitcherState.show(new Pair(values, readers));
      host.pump();
      assert.deepEqual(
        { a: readerBuilds.a - before.a, both: readerBuilds.both - before.both },
        rebuilt,
        JSON.stringify(values),
      );
    }
    assert.deepEqual(host.errors, []);
  });

  test("a place that reads another aspect than its last build did follows the new one only", () => {
    let aspect: "a" | "b" = "a";
    let readerBuilds = 0;
    class OneAspectReader extends StatelessComponent {
      build(context: BuildContext): Component {
        readerBuilds++;
        context.dependOn(Pair, aspect);
        return new Center({ child: nativeView() });
      }
    }
    const reader = new OneAspectReader();
    const host = runOnHeadless(new Switcher(new Pair({ a: 0, b: 0 }, reader)));
    aspect = "b";
    // Changing the variable alone moves nothing: the dependency passes from "a" to "b" only when
    // the place builds again.
    host.elementsOf(OneAspectReader)[0]!.markNeedsBuild();
    host.pump();
    // Counts the builds caused by one change. Calls build on each other, so their order matters:
    // the first goes from { a: 0, b: 0 } to { a: 0, b: 1 }, the second from there to { a: 1, b: 1
    // }, which leaves "b" as it was.
    const rebuiltBy = (values: { a: number; b: number }) => {
      const before = readerBuilds;
      SwitcherState.show(new Pair(values, reader));
      host.pump();
      return readerBuilds - before;
    };
    assert.equal(rebuiltBy({ a: 0, b: 1 }), 1, "the aspect it reads now changed");
    assert.equal(rebuiltBy({ a: 1, b: 1 }), 0, "only the aspect it no longer reads changed");
  });

  test("places that depend on it rebuild when it changes, and not when it stays equal", () => {
    const reader = new ThemeReader();
    builds = 0;
    const host = runOnHeadless(new Switcher(new Theme(new ThemeData(), reader)));
    assert.equal(builds, 1);
    // Both the Theme and its ThemeData are new objects here, so the count stays at 1 only if
    // themes are compared by their contents.
    SwitcherState.show(new Theme(new ThemeData(), reader));
    host.pump();
    assert.equal(builds, 1, "an equal theme rebuilt its dependent");
    SwitcherState.show(new Theme(new ThemeData({ brightness: "dark" }), reader));
    host.pump();
    assert.equal(builds, 2, "a changed theme did not rebuild its dependent");
  });
});

test("rebuilds run parents first, so a child marked with its parent builds once, anew", () => {
  const builds: string[] = [];
  // Each state puts itself here in initState, which lets the test mark parent and child from
  // outside the tree.
  const states: { parent?: ParentState; child?: ChildState } = {};
  class Child extends StatefulComponent {
    constructor(readonly label: string) {
      super();
    }

    createState(): ChildState {
      return new ChildState();
    }
  }
  class ChildState extends State<Child> {
    override initState(): void {
      states.child = this;
    }

    build(): Component {
      builds.push(this.component.label);
      return new Center();
    }
  }
  class Parent extends StatefulComponent {
    createState(): ParentState {
      return new ParentState();
    }
  }
  class ParentState extends State<Parent> {
    round = 0;

    override initState(): void {
      states.parent = this;
    }

    build(): Component {
      builds.push("parent");
      return new Child(`child of round ${this.round}`);
    }
  }
  const host = runOnHeadless(new Parent());
  // Drops the entries from mounting, so that the final comparison sees one frame only.
  builds.length = 0;
  // Marked child first: the order of marking must not be the order of building.
  states.child!.setState(() => {});
  states.parent!.setState(() => states.parent!.round++);
  host.pump();
  // Had the child gone first, the list would start with "child of round 0" and the child would
  // build a second time after its parent.
  assert.deepEqual(builds, ["parent", "child of round 1"]);
});

describe("deep trees", () => {
  /** `levels` of nesting, with `bottom` (a centred native view unless given) below them. */
  class Nest extends StatelessComponent {
    constructor(
      readonly levels: number,
      readonly bottom: () => Component = () => new Center({ child: nativeView() }),
    ) {
      super();
    }

    /**
     * Nest(n) gives n + 1 Nests before the bottom: Nest(2) builds Nest(1), which builds Nest(0),
     * which calls `bottom`.
     */
    build(): Component {
      return this.levels > 0 ? new Nest(this.levels - 1, this.bottom) : this.bottom();
    }
  }

  test("a tree as deep as the toolkit lays out shows its view", () => {
    // With a bound of 500 this is Nest(490), so 491 Nests; the remaining levels leave room for the
    // Center and the view below them.
    const host = runOnHeadless(new Nest(maxTreeDepth - 10));
    assert.deepEqual(host.errors, []);
    assert.equal(host.callsTo("create").length, 1);
  });

  test("the bound is exact: a place at the deepest level shows, one level below it is refused", () => {
    // Measures the room left instead of assuming at what depth a tree starts. Each further Nest
    // moves the Center down one level, so if it sat at depth 2 below a single Nest, 498 more
    // levels would bring it exactly to 500.
    const levelsBelowTheBound = (host: TestHost) =>
      maxTreeDepth - host.elementsOf(Center)[0]!.depth;
    const levels = levelsBelowTheBound(runOnHeadless(new Nest(0, () => new Center())));
    const deepest = runOnHeadless(new Nest(levels, () => new Center()));
    assert.deepEqual([deepest.errors, levelsBelowTheBound(deepest)], [[], 0]);
    const deeper = runOnHeadless(new Nest(levels + 1, () => new Center()));
    assert.equal(deeper.errors.length, 1);
    assert.match(deeper.errors[0]!, /deeper than/);
  });

  test("a deeper tree is refused with an error that names the depth, and frames go on", () => {
    const host = runOnHeadless(new Nest(10_000));
    assert.deepEqual(host.errors, [
      `mounting Nest (in Nest › Nest › Nest › … › Nest › Nest › Nest › Nest › Nest): The tree is deeper than ${maxTreeDepth} levels, the most this toolkit lays out`,
    ]);
    assert.match(sceneText(host), /deeper than/);
    // Asks for another frame after the refusal; the count staying at one shows that the refused
    // place is not reported again.
    host.setWindow({ width: 300 });
    host.pump();
    assert.equal(host.errors.length, 1);
  });

  test("a refused place stays refused, reported once, until its parent builds another kind there", () => {
    const host = runOnHeadless(new Switcher(new Nest(10_000)));
    // The deepest Nest that fits: what it builds is refused.
    const fitting = host.elementsOf(Nest).length;
    // Every round describes the same kinds all the way down, so the refused place is offered a
    // Nest again and must stay quiet.
    for (let round = 0; round < 3; round++) {
      SwitcherState.show(new Nest(10_000));
      host.pump();
    }
    assert.deepEqual(host.errors, [
      `mounting Nest (in Switcher › Nest › Nest › … › Nest › Nest › Nest › Nest › Nest): The tree is deeper than ${maxTreeDepth} levels, the most this toolkit lays out`,
    ]);
    assert.match(sceneText(host), /deeper than/);
    for (let round = 0; round < 3; round++) {
      // Nest(fitting - 1) makes exactly `fitting` Nests, so the Center falls on the very place
      // where a Nest was refused. The other kind is tried anew and refused with its own error; the
      // two rounds after it add none.
      SwitcherState.show(new Nest(fitting - 1, () => new Center()));
      host.pump();
    }
    assert.equal(host.errors.length, 2);
    assert.match(
      host.errors[1]!,
      /^mounting Center \(in Switcher › .* › Center\): The tree is deeper than/,
    );
    assert.match(sceneText(host), /deeper than/);
  });
});
