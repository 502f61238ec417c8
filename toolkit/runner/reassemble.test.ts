/*
 * Shows a small app on a headless host, hands `reassemble` a second version of its code, and
 * checks what lives on and which reasons for a reload come back. `appCode` makes a version whose
 * classes share their names with the other's but not their identity; `startApp` runs the first and
 * gives its page state a value worth keeping. States add themselves to `pageStates`, which the
 * tests share, so each start empties it.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { fixtureViewType } from "../../fixture/fixture-app.js";
import { fixtureHostOptions } from "../../hosts/headless/fixtures.js";
import { TestHost } from "../../hosts/headless/test-host.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import type { BuildContext } from "../components/build-context.js";
import {
  type Component,
  State,
  StatefulComponent,
  StatelessComponent,
} from "../components/component.js";
import { Center } from "../layout/align.js";
import { Flexible } from "../layout/flexible.js";
import { Row } from "../layout/flex.js";
import { AndroidViewHost } from "../native-views/android-view-host.js";
import { Clip } from "../native-views/clip.js";
import { HitTestBehavior } from "../native-views/hit-test-behavior.js";
import { Title } from "../shell/title.js";
import { reassemble } from "./reassemble.js";
import { runApp } from "./run-app.js";

interface PageCode {
  title: string;
  page?: "stateful" | "stateless" | "removed";
  addsField?: boolean;
  viewType?: string;
  creationParams?: Value;
}

const pageStates: State<StatefulComponent>[] = [];

/**
 * One version of an app's code. Each call defines its classes anew, as loading a changed module
 * does: same names, new class objects. Its page shows its title and how often it was pressed.
 */
function appCode({
  title,
  page = "stateful",
  addsField = false,
  viewType = fixtureViewType,
  creationParams = 2,
}: PageCode): () => void {
  const view = new AndroidViewHost({
    viewType,
    creationParams,
    creationParamsCodec: new StandardMessageCodec(),
    hitTestBehavior: HitTestBehavior.opaque,
    clipBehavior: Clip.hardEdge,
  });
  const content = (label: string) => new Title(label, new Center({ child: view }));

  class PageState extends State<Page> {
    presses = 0;

    constructor() {
      super();
      // Set in the constructor, which a kept state object never runs again, so the field can reach
      // that object only as a copy from a fresh instance of the new class.
      if (addsField) Object.assign(this, { addedField: "initial" });
    }

    override initState(): void {
      pageStates.push(this);
    }

    build(_context: BuildContext): Component {
      // `title` belongs to the `appCode` call that defined this class, `presses` to the object. A
      // kept object with the new prototype thus shows the new title and the old count.
      return content(`${title}, pressed ${this.presses}`);
    }
  }
  class Page extends StatefulComponent {
    createState(): State<Page> {
      return new PageState();
    }
  }
  class StatelessPage extends StatelessComponent {
    build(_context: BuildContext): Component {
      return content(title);
    }
  }
  // Kinds are matched by name, so without this the two pages would pass for unrelated kinds and no
  // change of base class would be reported. A class's `name` is read-only, hence no plain
  // assignment.
  Object.defineProperty(StatelessPage, "name", { value: "Page" });

  class App extends StatelessComponent {
    build(_context: BuildContext): Component {
      // A `Title` now stands where `Page` stood. The names differ, so the old place is dropped
      // without a base-class conflict, and the lost state is the reason given.
      if (page === "removed") return content(title);
      return page === "stateful" ? new Page() : new StatelessPage();
    }
  }
  return () => runApp(new App());
}

function startApp(code: PageCode): TestHost {
  pageStates.length = 0;
  const host = new TestHost(fixtureHostOptions()).start(appCode(code));
  host.pump();
  // The first frame has to build the states before this can reach them. As 2 is not the initial 0,
  // "pressed 2" later proves that the old object was built again.
  for (const state of pageStates) (state as unknown as { presses: number }).presses = 2;
  return host;
}

describe("reassembling with reloaded code", () => {
  test("keeps the state objects and the native view, and runs the new code at once", () => {
    const host = startApp({ title: "first" });
    const result = reassemble(host.engine, appCode({ title: "second", addsField: true }));
    host.pump();
    // Counts every stateful element still mounted, not just the page's, of which there is one.
    assert.deepEqual(result, { statesKept: 2, reloadReasons: [] });
    assert.equal(host.title, "second, pressed 2");
    assert.equal(pageStates.length, 1, "initState ran again");
    // Only fields that the old object lacks are copied: `addedField` arrives, but the fresh
    // `presses` of 0 does not replace the 2.
    assert.equal((pageStates[0] as unknown as { addedField: string }).addedField, "initial");
    assert.equal(host.callsTo("create").length, 1);
    assert.deepEqual(host.callsTo("dispose"), []);
    assert.deepEqual(host.errors, []);
  });

  // Each with what it needs a reload for, and whether its place's native view went.
  const breakingChanges: [string, PageCode, RegExp, viewLost: boolean][] = [
    [
      "a stateful kind turned stateless",
      { title: "second", page: "stateless" },
      /^Page changed from a StatefulComponent to a StatelessComponent$/,
      true,
    ],
    [
      "a new creation parameter for the native view",
      { title: "second", creationParams: 3 },
      /^the creation parameters of the native "FixtureView" view #0 changed$/,
      false,
    ],
    [
      "a new view type for the native view",
      { title: "second", viewType: "OtherView" },
      /^the native "FixtureView" view #0's type changed to "OtherView"$/,
      false,
    ],
    [
      "a stateful kind removed",
      { title: "second", page: "removed" },
      /^the state of Page \(PageState\) was not kept$/,
      true,
    ],
  ];
  for (const [change, code, reason, viewLost] of breakingChanges) {
    test(`${change} is reported as needing a reload`, () => {
      const host = startApp({ title: "first" });
      const result = reassemble(host.engine, appCode(code));
      // One match is enough, as a change can give several reasons: a page turned stateless gives
      // the conflict, the lost state and the lost view.
      assert.ok(
        result.reloadReasons.some((text) => reason.test(text)),
        JSON.stringify(result.reloadReasons),
      );
      // With a new type or parameter the view's element stays mounted, so the reason tells of a
      // change, not a loss.
      const lost = 'the native "FixtureView" view #0 was not kept';
      assert.equal(result.reloadReasons.includes(lost), viewLost);
    });
  }

  test("native views lost together are each named once, by their ids", () => {
    // Two views of one type in two places of one kind, whose kind the new code drops.
    const code = (cell: "view" | "removed") => {
      const view = new AndroidViewHost({
        viewType: fixtureViewType,
        creationParams: 2,
        creationParamsCodec: new StandardMessageCodec(),
        hitTestBehavior: HitTestBehavior.opaque,
        clipBehavior: Clip.hardEdge,
      });
      class Cell extends StatelessComponent {
        build(_context: BuildContext): Component {
          return view;
        }
      }
      // Both places share one `view` component, yet each makes a native view of its own. `Center`
      // for `Cell` is a change of name, so both places lose theirs.
      const child = () => (cell === "view" ? new Cell() : new Center({ child: view }));
      return () =>
        runApp(
          new Row({
            children: [new Flexible({ child: child() }), new Flexible({ child: child() })],
          }),
        );
    };
    const host = new TestHost(fixtureHostOptions()).start(code("view"));
    host.pump();
    const ids = host.callsTo("create").map((args) => args["id"]);
    assert.equal(ids.length, 2);
    const result = reassemble(host.engine, code("removed"));
    // Equal reasons are merged, so only the ids keep these two apart. Their order must also agree
    // with that of the `create` calls.
    assert.deepEqual(
      result.reloadReasons.filter((reason) => reason.includes("native")),
      ids.map((id) => `the native "FixtureView" view #${id} was not kept`),
    );
  });

  test("a stateless kind turned stateful is reported as needing a reload", () => {
    const host = startApp({ title: "first", page: "stateless" });
    const result = reassemble(host.engine, appCode({ title: "second" }));
    // The class names, nearest first, are the same at index 0 (`Page`) and differ at index 1,
    // which gives the two names in this text.
    assert.ok(
      result.reloadReasons.includes(
        "Page changed from a StatelessComponent to a StatefulComponent",
      ),
    );
  });
});
