/*
 * Drives an engine from the host's side and checks which crossings it answers with, what it
 * reports and what reaches the scene. Some tests use a TestHost, whose record shows the traffic of
 * both sides; others use bareEngine, where the test itself sends each host message and reads back
 * what was posted. Tests of traffic note how many crossings there are, make a change, let the
 * frames run and compare what came after. A bare engine gets no beginFrame unless the test sends
 * one. An app has to be started inside a main, through start or runMainOn, since runApp finds its
 * engine there.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import {
  type Component,
  State,
  StatefulComponent,
  StatelessComponent,
} from "../components/component.js";
import { attachHost } from "../host-connection.js";
import type { BuildContext } from "../components/build-context.js";
import { Center } from "../layout/align.js";
import { ColoredBox } from "../layout/colored-box.js";
import { Column } from "../layout/flex.js";
import { SizedBox } from "../layout/sized-box.js";
import { WindowScope } from "../layout/window-scope.js";
import { HitTestBehavior } from "../native-views/hit-test-behavior.js";
import { decodeCrossing, encodeCrossing, maxMessagesPerCrossing } from "../protocol/crossing.js";
import {
  decodeMessage,
  encodeMessage,
  type EventMessage,
  type Message,
} from "../protocol/messages.js";
import {
  fixtureHostOptions,
  nativeView,
  runOnHeadless,
  sceneText,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import { TestHost } from "../../hosts/headless/test-host.js";
import { encodeSceneUpdateMessage } from "../protocol/scene-message.js";
import { runMainOn } from "./current-engine.js";
import { runApp } from "./run-app.js";

/** An engine with a host that only records what the toolkit posts, crossing by crossing. */
function bareEngine() {
  const posted: Message[] = [];
  const crossings: Message[][] = [];
  // Each post is one crossing. The crossings list keeps that grouping, empty ones included, while
  // posted runs the same messages together in the order they came.
  const engine = attachHost({
    post: (bytes) => {
      crossings.push(decodeCrossing(bytes).map(decodeMessage));
      posted.push(...crossings.at(-1)!);
    },
  });
  // Wraps the one message in a crossing of its own, so two calls are two host crossings, each with
  // its own answer.
  const send = (message: Message) => engine.receive(encodeCrossing([encodeMessage(message)]));
  const event = (method: string, args: Value) =>
    send({ kind: "event", channel: "window", method, args });
  const sent = (method: string) =>
    posted.filter((message) => message.kind === "event" && message.method === method);
  // The engine reports a failure by posting a reportError event, not by throwing, so the texts are
  // read from what was posted.
  const errors = () =>
    sent("reportError")
      .map((message) => (message as EventMessage).args as { message: string })
      .map(({ message }) => message);
  return { engine, posted, crossings, send, event, sent, errors };
}

/**
 * A complete set of metrics the engine accepts. Tests spread it and replace one entry, so that a
 * refusal can only come from that entry.
 */
const window = {
  width: 400,
  height: 300,
  pixelRatio: 1,
  locales: ["en-US"],
  brightness: "light",
  systemBars: [0, 0, 0, 0],
  displayCutout: [0, 0, 0, 0],
  keyboard: [0, 0, 0, 0],
  textScale: 1,
};

/** Each crossing since `from`, by its sender and the methods (or kinds) of its messages. */
function traffic(host: TestHost, from = 0) {
  return host.crossings
    .slice(from)
    .map(({ from: sender, messages }) => [
      sender,
      messages.map(({ message }) => (message.kind === "event" ? message.method : message.kind)),
    ]);
}

describe("engine", () => {
  // The metrics and the frame's start arrive together, so the toolkit needs no requestFrame before
  // its first scene. Its call goes in the same crossing ahead of the scene; the host's ok comes in
  // the next one and, with nothing left to draw, gets an empty answer.
  test("answers the host's first crossing, metrics and the frame's start, with the first scene", () => {
    const host = new TestHost(fixtureHostOptions()).start(() => runApp(new Switcher(nativeView())));
    assert.deepEqual(traffic(host), [
      ["host", ["metrics", "beginFrame"]],
      ["toolkit", ["call", "scene"]],
    ]);
    host.pump();
    assert.deepEqual(traffic(host, 2), [
      ["host", ["ok"]],
      ["toolkit", []],
    ]);
  });

  // This change starts in the toolkit, with no host crossing to answer, so the request travels as
  // a crossing of its own. The frame's start is then answered by an update, not by the whole
  // scene.
  test("a change costs its frame request, the frame's start and one answer, nothing more", () => {
    const host = runOnHeadless(new Switcher(nativeView()));
    const before = host.crossings.length;
    // Outside a host crossing; the frame that draws it marks the tree again as it builds.
    SwitcherState.show(nativeView({ hitTestBehavior: HitTestBehavior.transparent }));
    host.pump();
    assert.deepEqual(traffic(host, before), [
      ["toolkit", ["requestFrame"]],
      ["host", ["beginFrame"]],
      ["toolkit", ["sceneUpdate"]],
    ]);
  });

  // Unlike a change of state, a resize brings its beginFrame in the same crossing as the metrics.
  // If the marks made during the build were left for later, a requestFrame would show up in the
  // traffic.
  test("a resize is one crossing each way; what its frame marks as it builds, it draws", () => {
    // The window scope's dependents are marked while the frame builds the root anew.
    class SizeReader extends StatelessComponent {
      build(context: BuildContext): Component {
        // The value is not used. The call alone makes this component depend on the window, so that
        // new metrics build it again.
        context.dependOn(WindowScope);
        return nativeView();
      }
    }
    const host = runOnHeadless(new Center({ child: new SizeReader() }));
    const before = host.crossings.length;
    host.setWindow({ width: 500, height: 400 });
    host.pump();
    assert.deepEqual(traffic(host, before), [
      ["host", ["metrics", "beginFrame"]],
      ["toolkit", ["sceneUpdate"]],
    ]);
    assert.deepEqual(host.nativeViewLayers()[0]!.rect, [0, 0, 500, 400]);
  });

  test("a change sends only the layers it changed, and a host that refuses an update gets the scene whole next", () => {
    const host = runOnHeadless(new Switcher(nativeView()));
    const before = host.crossings.length;
    SwitcherState.show(nativeView({ hitTestBehavior: HitTestBehavior.transparent }));
    host.pump();
    const [update] = host.log
      .slice(before)
      .filter(({ message }) => message.kind === "event" && message.method === "sceneUpdate");
    const { layers, removed, order } = (update!.message as EventMessage).args as {
      layers: { type: string; opaque: boolean }[];
      removed: number[];
      order: number[] | null;
    };
    // The transparent view is sent as one layer that is not opaque. Nothing was removed, and the
    // order is null because the same layers stand as before.
    assert.deepEqual(
      [layers.map(({ type, opaque }) => [type, opaque]), removed, order],
      [[["nativeView", false]], [], null],
    );
    const shown = host.lastScene;
    // An update that names a layer the host does not have: refused, and the toolkit told.
    host.receiveToolkitCrossing(
      encodeCrossing([encodeSceneUpdateMessage({ layers: [], removed: [99], order: null })]),
    );
    // Compared by identity: a refused update must leave the very scene object that was shown, not
    // a rebuilt one.
    assert.equal(host.lastScene, shown);
    const refused = host.crossings.length;
    host.pump();
    // After a refused update the toolkit cannot count on what the host holds, so it asks for a
    // frame and sends the scene whole, although nothing in the tree has changed.
    assert.deepEqual(traffic(host, refused), [
      ["host", ["sceneRefused"]],
      ["toolkit", ["reportError", "requestFrame"]],
      ["host", ["beginFrame"]],
      ["toolkit", ["scene"]],
    ]);
    assert.ok(
      host.errors.some((line) =>
        line.includes("the host refused the scene: removed[0]: layer 99 is not one the host has"),
      ),
      host.errors.join("\n"),
    );
    // The whole scene arrives anew, so this compares its contents and not the object.
    assert.deepEqual(host.lastScene, shown);
  });

  // Here the refusal is answered by a report alone. Asking for a frame at once would send a whole
  // scene again, and one that is refused each time would go round without end.
  test("a refused whole scene is reported, and the next change goes whole without a frame of its own", () => {
    const host = runOnHeadless(new Switcher(nativeView()));
    const before = host.crossings.length;
    host.receiveToolkitCrossing(
      encodeCrossing([
        encodeMessage({
          kind: "event",
          channel: "window",
          method: "scene",
          args: { layers: [{ type: "picture", layer: 0, ops: [["blur"]] }] },
        }),
      ]),
    );
    host.pump();
    // After the refused scene, which the host logged as the toolkit's.
    assert.deepEqual(traffic(host, before + 1), [
      ["host", ["sceneRefused"]],
      ["toolkit", ["reportError"]],
    ]);
    const after = host.crossings.length;
    SwitcherState.show(nativeView({ hitTestBehavior: HitTestBehavior.transparent }));
    host.pump();
    // The change touches one view and would otherwise go as a sceneUpdate; the refusal before it
    // makes it a whole scene.
    assert.deepEqual(traffic(host, after).at(-1), ["toolkit", ["scene"]]);
  });

  test("a lifecycle change with nothing to draw asks for no frame", () => {
    const host = runOnHeadless(new Center({ child: nativeView() }));
    const before = host.crossings.length;
    for (const state of [
      "inactive",
      "paused",
      "inactive",
      "resumed",
      "paused",
      "resumed",
    ] as const) {
      host.setLifecycle(state);
      host.vsync();
    }
    assert.equal(host.vsync(), false);
    // Six lifecycle changes, six answers, all of them empty: a crossing is answered even when
    // there is nothing to say, and none of these answers may hold a requestFrame.
    assert.deepEqual(
      traffic(host, before).filter(([sender]) => sender === "toolkit"),
      Array.from({ length: 6 }, () => ["toolkit", []]),
    );
  });

  // The new size is taken in while the app is paused, though no frame may begin. The rectangle of
  // 500 by 500 at the end shows that the resize was held back and not lost.
  test("holds frame requests back while paused and sends them on resume", () => {
    const host = runOnHeadless(new Center({ child: nativeView() }));
    host.setLifecycle("paused");
    host.setWindow({ width: 500, height: 500 });
    assert.equal(host.frame(), false);
    host.setLifecycle("resumed");
    assert.equal(host.frame(), false, "the request comes in answer to the lifecycle");
    assert.equal(host.frame(), true);
    host.pump();
    assert.deepEqual(host.nativeViewLayers()[0]!.rect, [0, 0, 500, 500]);
  });

  test("asks for a frame once until its beginFrame comes, whatever happens meanwhile", () => {
    const { engine, event, sent } = bareEngine();
    event("metrics", window);
    runMainOn(engine, () => runApp(new Center({ child: nativeView() })));
    event("lifecycle", { state: "paused" });
    event("lifecycle", { state: "inactive" });
    event("metrics", { ...window, width: 500 });
    event("lifecycle", { state: "paused" });
    event("lifecycle", { state: "resumed" });
    // Starting the app made the one request. Pausing, resuming and resizing find it still open and
    // must not add another.
    assert.equal(sent("requestFrame").length, 1);
    event("beginFrame", null);
    event("metrics", { ...window, width: 600 });
    event("metrics", { ...window, width: 700 });
    // The beginFrame closed the first request, so the resize to 600 opens a second, and the one to
    // 700 finds that still open.
    assert.equal(sent("requestFrame").length, 2);
  });

  test("changes while a frame is asked for ask for no second one; that frame draws them all", () => {
    const ticks: TickState[] = [];
    class Tick extends StatefulComponent {
      createState(): State<Tick> {
        return new TickState();
      }
    }
    class TickState extends State<Tick> {
      width = 10;
      /**
       * The states are collected as they mount, so ticks[0] is the upper child and ticks[1] the
       * lower.
       */
      override initState(): void {
        ticks.push(this);
      }
      build(_context: BuildContext): Component {
        return new SizedBox({
          width: this.width,
          height: 10,
          child: new ColoredBox({ color: 0xff00ff00 }),
        });
      }
    }
    const { engine, event, sent } = bareEngine();
    event("metrics", window);
    runMainOn(engine, () => runApp(new Column({ children: [new Tick(), new Tick()] })));
    event("beginFrame", null);
    assert.equal(sent("requestFrame").length, 1);
    ticks[0]!.setState(() => (ticks[0]!.width = 20)); // outside a crossing: asked for at once
    ticks[1]!.setState(() => (ticks[1]!.width = 30)); // another place, while it is asked for
    event("lifecycle", { state: "resumed" }); // a crossing before the frame begins
    assert.equal(sent("requestFrame").length, 2);
    event("beginFrame", null);
    // Reads x, y and width out of the printed ops and leaves out height and colour. In a window
    // 400 wide the boxes are centred at (400 - 20) / 2 = 190 and (400 - 30) / 2 = 185, the second
    // 10 lower, so both changes are in the same update.
    const boxes = JSON.stringify(sent("sceneUpdate").at(-1)).match(/"fillRect",\d+,\d+,\d+/g);
    assert.deepEqual(boxes, ['"fillRect",190,0,20', '"fillRect",185,10,30']);
    event("lifecycle", { state: "resumed" });
    assert.equal(sent("requestFrame").length, 2, "nothing is left to draw");
  });

  test("answers every crossing with one; a frame whose scene the host has sends it no scene", () => {
    const { engine, event, sent, crossings } = bareEngine();
    // Outside a host's crossing the request goes on its own, once.
    runMainOn(engine, () => {
      runApp(new Center());
      runApp(new Center());
    });
    // Two runApp calls in one main still make a single crossing with a single request.
    assert.deepEqual(crossings, [
      [{ kind: "event", channel: "window", method: "requestFrame", args: null }],
    ]);
    const before = crossings.length;
    for (let frame = 0; frame < 3; frame++) event("beginFrame", null);
    assert.equal(sent("scene").length, 1);
    // Each of the three frames is answered. The first answer carries the scene; the other two are
    // empty, since the host already has it.
    assert.deepEqual(
      crossings.slice(before).map((crossing) => crossing.length),
      [1, 0, 0],
    );
  });

  test("a crossing's messages are handled each on its own; one not of the form is reported alone", () => {
    const { engine, posted, errors } = bareEngine();
    const call = (id: number): Message => ({
      kind: "call",
      id,
      channel: "x",
      method: "y",
      args: null,
    });
    const codec = new StandardMessageCodec();
    // Two good calls with two bad messages among them. The second call stands last, so its reply
    // shows that a bad message does not stop the ones after it.
    engine.receive(
      codec.encode([
        encodeMessage(call(1)),
        new Uint8Array([0xff]), // not a data item
        codec.encode(["ok"]), // no envelope
        encodeMessage(call(2)),
      ]),
    );
    // Nothing handles these calls, so each is answered by an error under its own id.
    assert.deepEqual(
      posted.filter((message) => message.kind === "error").map((reply) => reply.id),
      [1, 2],
    );
    assert.equal(errors().length, 2);
    // A crossing beyond the limit, or not an array of byte strings, is refused whole.
    for (const crossing of [
      Array.from({ length: maxMessagesPerCrossing + 1 }, () => encodeMessage(call(3))),
      [["event", "window", "beginFrame", null]],
      encodeMessage(call(4)),
    ]) {
      engine.receive(codec.encode(crossing as Value));
    }
    // Still the two replies from before: no call inside a refused crossing was handled, not even
    // those within the limit.
    assert.equal(posted.filter((message) => message.kind === "error").length, 2);
    assert.match(errors()[2]!, /Not a crossing: more than the 10000 messages one may carry/);
    assert.match(errors()[3]!, /Not a crossing: expected an array of byte strings/);
    // The two bad messages above and one report for each of the three refused crossings.
    assert.equal(errors().length, 5);
    // Past 100 errors in one crossing, one more report says how many were left out.
    engine.receive(codec.encode(Array.from({ length: 150 }, () => new Uint8Array([0xff]))));
    // The 150 bad messages give 99 reports of their own and one closing line that counts the other
    // 150 - 99 = 51.
    assert.equal(errors().length, 5 + 100);
    assert.equal(errors().at(-1), "51 more errors, not reported one by one");
  });

  test("reports what it cannot use from the host, throws nothing, and goes on", () => {
    const { engine, send, event, posted, errors } = bareEngine();
    engine.receive(new Uint8Array([0xff]));
    engine.receive(new StandardMessageCodec().encode(["event", "window"]));
    event("metrics", { width: -1 });
    event("lifecycle", { state: "asleep" });
    event("rotate", null);
    send({ kind: "ok", id: 42, result: null });
    send({ kind: "call", id: 7, channel: "system", method: "quit", args: null });
    // Seven inputs give six reports, in the order they were sent; the call with id 7 is answered
    // with an error reply instead. Cutting at the first colon leaves the heading, and the s flag
    // lets the cut run over line breaks.
    assert.deepEqual(
      errors().map((error) => error.replace(/:.*/s, "")),
      [
        "host protocol",
        "host protocol",
        "window metrics from the host (the last good ones stay)",
        "lifecycle from the host",
        "host protocol",
        "host protocol",
      ],
    );
    assert.match(errors()[2]!, /width must be a number from 0 to 100000, got -1/);
    assert.match(errors()[5]!, /call 42 is not open/);
    assert.deepEqual(posted.at(-1), {
      kind: "error",
      id: 7,
      code: "unknownMethod",
      message: "system/quit is not handled here",
    });
  });

  test("error texts never call into what the host sent", () => {
    const { event, errors } = bareEngine();
    // Neither entry is a function, so turning this object into a string would throw. A report that
    // put the value straight into its text would fail here.
    const sneaky = { toString: 1, valueOf: "no" };
    event("lifecycle", { state: sneaky });
    event("metrics", { ...window, width: sneaky });
    event("metrics", { ...window, locales: [sneaky] });
    assert.deepEqual(errors(), [
      'lifecycle from the host: state must be "resumed", "inactive" or "paused", got a map',
      "window metrics from the host (the last good ones stay): width must be a number from 0 to 100000, got a map",
      "window metrics from the host (the last good ones stay): locales must be an array of language tags",
    ]);
  });

  // The bound itself is allowed: 100000 is taken, 100001 is not. One bad side refuses the metrics
  // as a whole, so the good 500 beside it is not used either and the view stays at 411 by 731.
  test("a window larger than the protocol allows is refused, and the last good metrics stay", () => {
    const host = runOnHeadless(new Center({ child: nativeView() }));
    for (const [width, height] of [
      [100_001, 500],
      [500, 1e9],
      [Infinity, 500],
    ]) {
      host.setWindow({ width, height });
      host.pump();
    }
    assert.equal(host.errors.length, 3);
    for (const error of host.errors) assert.match(error, /must be a number from 0 to 100000/);
    assert.deepEqual(host.nativeViewLayers()[0]!.rect, [0, 0, 411, 731]);
    host.setWindow({ width: 100_000, height: 100_000 });
    host.pump();
    assert.deepEqual(host.nativeViewLayers()[0]!.rect, [0, 0, 100_000, 100_000]);
    assert.equal(host.errors.length, 3);
  });

  test("a scene the host would refuse is reported where it was painted, and the last one stays", () => {
    // Thin bands at fractional places: each fill is a few dozen bytes.
    const bands = (count: number) =>
      new Column({
        children: Array.from(
          { length: count },
          (_, index) =>
            new SizedBox({ height: 0.1, child: new ColoredBox({ color: 0xff000000 + index }) }),
        ),
      });
    const host = runOnHeadless(new Switcher(bands(2)));
    const shown = host.lastScene;
    assert.ok(shown);
    // Each band paints a fill of its own. 10001 of them pass the limit on ops, while 5000 stay
    // under it and are refused for their bytes, so the two limits are reached separately.
    for (const [count, why] of [
      [10_001, /the scene was not sent: 10\d{3} ops, more than the 10000 a scene may hold/],
      [5_000, /the scene was not sent: \d+ bytes, more than one crossing carries/],
    ] as const) {
      SwitcherState.show(bands(count));
      host.pump();
      assert.equal(host.errors.length, 1, host.errors.join("\n"));
      // Taking the report out empties the list, so that the next round can expect exactly one
      // again.
      assert.match(host.errors.pop()!, why);
      assert.equal(host.lastScene, shown, `${count} bands`);
    }
    // A refused scene must not block the ones after it: three bands fit both limits and replace
    // the scene shown.
    SwitcherState.show(bands(3));
    host.pump();
    assert.notEqual(host.lastScene, shown);
    assert.deepEqual(host.errors, []);
  });

  test("a build that throws is reported and replaced by an error box; the rest goes on", () => {
    class Broken extends StatelessComponent {
      build(): Component {
        throw new Error("the build broke");
      }
    }
    const host = runOnHeadless(new Center({ child: new Broken() }));
    // The report names the component and the path down to it. The same message is also drawn in
    // its place, so the scene does not go missing.
    assert.deepEqual(host.errors, ["build of Broken (in Center › Broken): the build broke"]);
    assert.match(sceneText(host), /the build broke/);
    host.setWindow({ width: 100, height: 100 });
    host.pump();
    assert.ok(host.lastScene);
  });

  test("a thrown value that is no Error is reported by what it is, never by calling into it", () => {
    class ThrowsAMap extends StatelessComponent {
      build(): Component {
        // The thrown object fails the test if anything turns it into a string; the report has to
        // describe it by its kind alone.
        throw { toString: () => assert.fail("called into the thrown value") };
      }
    }
    const host = runOnHeadless(new ThrowsAMap());
    assert.deepEqual(host.errors, ["build of ThrowsAMap (in ThrowsAMap): a map"]);
  });

  // The second host is attached last but has not run its main yet, so an engine chosen by order of
  // attachment would show the app there. Starting the second one later must leave the first one's
  // view in place.
  test("runApp names the engine whose host started main, whichever was attached last", () => {
    const first = new TestHost(fixtureHostOptions());
    const second = new TestHost(fixtureHostOptions());
    first.start(() => runApp(new Center({ child: nativeView() })));
    first.pump();
    second.pump();
    assert.equal(first.createdViews.length, 1);
    assert.equal(second.lastScene, null);
    second.start(() => runApp(new Center()));
    second.pump();
    assert.equal(second.nativeViewLayers().length, 0);
    assert.equal(first.nativeViewLayers().length, 1);
    // No main is running here, as runMainOn puts back the engine from before once main returns, so
    // runApp has none to name and throws.
    assert.throws(() => runApp(new Center()), /runApp is called from the app's main/);
  });
});
