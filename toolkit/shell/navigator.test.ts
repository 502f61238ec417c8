/*
 * Runs a MaterialAppShell on a headless host and checks the navigator's history, its observer
 * reports and its hold on the back gesture against one another. Building a Page stores the
 * navigator's handle in a static field, through which the tests push and pop. Those calls change
 * the history at once, but the tree follows at a rebuild, so the tests pump the host before
 * reading which page is shown.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { nativeView, Probe, runOnHeadless } from "../../hosts/headless/fixtures.js";
import type { TestHost } from "../../hosts/headless/test-host.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, StatelessComponent } from "../components/component.js";
import { Center } from "../layout/align.js";
import { MaterialAppShell } from "./material-app-shell.js";
import { Navigator, type NavigatorHandle, type RouteInfo } from "./navigator.js";

/** A page with a native view in a state of its own, that hands the test its navigator. */
class Page extends StatelessComponent {
  /**
   * Shared by all tests in the file and overwritten by each Page build, so a test must call
   * `runPages` before using it.
   */
  static navigator: NavigatorHandle | null = null;

  constructor(readonly name: string) {
    super();
  }

  build(context: BuildContext): Component {
    Page.navigator = Navigator.of(context);
    return new Probe(new Center({ child: nativeView() }));
  }
}

function runPages(observed: string[] = []) {
  const observer = {
    didPush: (route: RouteInfo, previous: RouteInfo | null) =>
      observed.push(`push ${route.name} over ${previous?.name ?? "nothing"}`),
    didPop: (route: RouteInfo, previous: RouteInfo) =>
      observed.push(`pop ${route.name} back to ${previous.name}`),
  };
  // `routes` has no "/" entry because `home` is given: the Navigator's constructor throws when
  // both are present.
  const host = runOnHeadless(
    new MaterialAppShell({
      title: "pages",
      home: new Page("home"),
      routes: { "/details": () => new Page("details"), "/more": () => new Page("more") },
      navigatorObservers: [observer],
    }),
  );
  // Reads the built tree, not the history: with home, details and more stacked, it gives just
  // ["more"], since only the top page is built.
  const shown = () => host.elementsOf(Page).map((element) => (element.component as Page).name);
  return { host, shown, navigator: () => Page.navigator! };
}

const backMessages = (host: TestHost) =>
  host.log.flatMap(({ message }) =>
    message.kind === "event" && (message.method === "setBackHandled" || message.method === "back")
      ? [`${message.method} ${JSON.stringify(message.args)}`]
      : [],
  );

test("the navigator pushes and pops pages, and takes the back gesture while it can pop", () => {
  const observed: string[] = [];
  const { host, shown, navigator } = runPages(observed);
  assert.deepEqual(shown(), ["home"]);
  // With nothing to pop the platform keeps the back gesture: the host is told nothing.
  assert.deepEqual(backMessages(host), []);
  assert.equal(host.backHandled, false);

  // This push takes the history from one page to two, which turns `canPop` true; the push of
  // "/more" leaves it true, so the log holds a single `setBackHandled` true for both.
  navigator().pushNamed("/details");
  host.pump();
  navigator().pushNamed("/more");
  host.pump();
  assert.deepEqual(shown(), ["more"]);
  assert.equal(host.backHandled, true);
  assert.equal(navigator().canPop, true);

  host.goBack();
  host.pump();
  assert.deepEqual(shown(), ["details"]);
  assert.equal(host.backHandled, true, "one page is still there to pop");
  host.goBack();
  host.pump();
  assert.deepEqual(shown(), ["home"]);
  assert.equal(host.backHandled, false);
  assert.equal(host.leftByBack, false);
  // This third gesture adds no "back" entry to the log, because the app no longer takes it.
  host.goBack();
  assert.equal(host.leftByBack, true, "the platform's back leaves the app");
  assert.deepEqual(backMessages(host), [
    'setBackHandled {"handled":true}',
    "back null",
    "back null",
    'setBackHandled {"handled":false}',
  ]);
  assert.deepEqual(observed, [
    "push / over nothing",
    "push /details over /",
    "push /more over /details",
    "pop /more back to /details",
    "pop /details back to /",
  ]);
  assert.equal(navigator().pop(), false);
  assert.deepEqual(host.errors, []);
});

test("each page is a place of its own: a pushed page of the same kind takes no state from below", () => {
  const { host, navigator } = runPages();
  // Drops the home page's own init line, so the log starts with what the push causes.
  Probe.log = [];
  navigator().pushNamed("/details");
  host.pump();
  navigator().pop();
  host.pump();
  // The home page's state went with it, and came back new: the top page is the one built.
  const [home, details, again] = Probe.log.map((line) => Number(/\d+$/.exec(line)![0]));
  // If home's probe were number 4, the lines would be dispose 4, init 5, dispose 5, init 6; a
  // reused state would leave out a dispose and init pair.
  assert.deepEqual(Probe.log, [
    `dispose ${home}`,
    `init ${details}`,
    `dispose ${details}`,
    `init ${Number(details) + 1}`,
  ]);
  assert.ok(home! < details! && again === details);
  assert.equal(host.callsTo("create").length, 3);
  assert.deepEqual(host.errors, []);
});

test("a route that is not there is refused with the routes there are, and no page changes", () => {
  const { host, shown, navigator } = runPages();
  // The name is checked before the history is touched, so the throw leaves nothing to undo.
  assert.throws(
    () => navigator().pushNamed("/setings"),
    /No route is named "\/setings"; the routes are "\/details", "\/more"/,
  );
  host.pump();
  assert.deepEqual(shown(), ["home"]);
  assert.equal(host.backHandled, false);
});

test("a back gesture that comes after the last page was popped leaves the app where it is", () => {
  const { host, shown, navigator } = runPages();
  navigator().pushNamed("/details");
  host.pump();
  // No pump separates the gesture from the `pop` call; whichever acts second finds one page left
  // and gets false, so home stays.
  host.goBack();
  navigator().pop();
  host.pump();
  assert.deepEqual(shown(), ["home"]);
  assert.deepEqual(host.errors, []);
});
