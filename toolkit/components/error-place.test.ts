/*
 * Mounts small trees on a headless host, with a component told to throw in one callback, and
 * compares the texts in `host.errors` with what the error observer receives. Each table case takes
 * one place through mounting, updating and removal, so its chosen callback fails along the way
 * while the others run normally. The remaining tests cover the error box, an observer that throws,
 * and the shortening of long places.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { Center } from "../layout/align.js";
import {
  runOnHeadless,
  sceneText,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import type { BuildContext } from "./build-context.js";
import { type Component, State, StatefulComponent, StatelessComponent } from "./component.js";
import { observeErrors, type ObservedError } from "./error-observer.js";
import { describePlace } from "./tree-place.js";

type Callback = "initState" | "build" | "didUpdateComponent" | "dispose";

// Fails in the one callback it is told to, with an error of its own; a new generation is a new
// description of the same place.
class Fragile extends StatefulComponent {
  constructor(
    readonly failIn: Callback,
    readonly generation = 1,
  ) {
    super();
  }

  createState(): State<Fragile> {
    return new FragileState();
  }
}

class FragileState extends State<Fragile> {
  /**
   * Reads `failIn` from the component configuring the state now. An update swaps the component in
   * before `didUpdateComponent` runs, so there it is the new one's setting that counts. The stack
   * check below matches this method's name.
   */
  private fail(callback: Callback): void {
    if (this.component.failIn === callback) throw new Error(`${callback} broke`);
  }

  /**
   * A throw here is collected and the first build still follows, so the place stays mounted for
   * the later steps.
   */
  override initState(): void {
    this.fail("initState");
  }

  override didUpdateComponent(_previous: Fragile): void {
    this.fail("didUpdateComponent");
  }

  override dispose(): void {
    this.fail("dispose");
  }

  build(_context: BuildContext): Component {
    this.fail("build");
    return new Center();
  }
}

class Page extends StatelessComponent {
  constructor(readonly child: Component) {
    super();
  }

  build(_context: BuildContext): Component {
    return new Center({ child: this.child });
  }
}

describe("errors name the component and its place in the tree", () => {
  const observed: ObservedError[] = [];
  // The observer is module-wide and the array is shared by the tests, so both are reset to keep
  // one test's errors out of the next.
  afterEach(() => {
    observeErrors(null);
    observed.length = 0;
  });

  // The state callbacks run as the place is made, given a new component, and left.
  const cases: [Callback, string][] = [
    [
      "initState",
      "initState of FragileState (in Switcher › Page › Center › Fragile): initState broke",
    ],
    ["build", "build of Fragile (in Switcher › Page › Center › Fragile): build broke"],
    [
      "didUpdateComponent",
      "didUpdateComponent of FragileState (in Switcher › Page › Center › Fragile): didUpdateComponent broke",
    ],
    ["dispose", "dispose of FragileState (in Switcher › Page › Center › Fragile): dispose broke"],
  ];
  for (const [callback, report] of cases) {
    test(`a failing ${callback}: the report, and what the observer is told, with the stack`, () => {
      observeErrors((error) => observed.push(error));
      const host = runOnHeadless(new Switcher(new Page(new Fragile(callback))));
      // The same kinds without keys keep the state. The changed generation makes the description
      // differ; a marked place that describes its child again passes nothing down, and
      // `didUpdateComponent` would not run.
      SwitcherState.show(new Page(new Fragile(callback, 2)));
      host.pump();
      // `Center` is another kind than `Page`, so the old subtree is unmounted, which runs
      // `dispose`.
      SwitcherState.show(new Center());
      host.pump();
      // A build fails in each build of the place: as it is made, and given a new component.
      assert.deepEqual(host.errors, callback === "build" ? [report, report] : [report]);
      assert.equal(observed.length, host.errors.length);
      const [seen] = observed;
      assert.equal(seen!.report, report);
      assert.equal(seen!.place, "Switcher › Page › Center › Fragile");
      assert.match(String((seen!.thrown as Error).stack), /FragileState\.fail/);
    });
  }

  test("a failed build's error box shows the place below the message", () => {
    const host = runOnHeadless(new Page(new Fragile("build")));
    assert.match(sceneText(host), /build broke.*in Page › Center › Fragile/);
  });

  test("an observer that throws changes nothing of the report", () => {
    observeErrors(() => {
      throw new Error("the observer broke");
    });
    const host = runOnHeadless(new Fragile("build"));
    assert.deepEqual(host.errors, ["build of Fragile (in Fragile): build broke"]);
  });

  test("a deep place keeps its top and its bottom", () => {
    const kinds = Array.from({ length: 12 }, (_, index) => `K${index}`);
    // Of 12 kinds the first three and last five stay, and K3 to K6 give way to the ellipsis; nine
    // kinds are still written in full.
    assert.equal(describePlace(kinds), "K0 › K1 › K2 › … › K7 › K8 › K9 › K10 › K11");
    assert.equal(describePlace(kinds.slice(0, 9)), kinds.slice(0, 9).join(" › "));
  });
});
