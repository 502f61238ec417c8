/*
 * Drives an app's handle to a native view in both directions against a headless host. A fixture
 * page records the handle and the events it gets; calls made on the handle are answered by the
 * host's own view object, whose events come back through the handler. Host and toolkit exchange
 * messages when the host is pumped, so a test acts first, pumps, then asserts. The later tests
 * swap the shown component through `SwitcherState` to see what a released view, or a changed
 * creation parameter, does to the view and its handle.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  nativeView,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import type { TestHost } from "../../hosts/headless/test-host.js";
import { ChannelError } from "../channels/channel-error.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import { encodeCrossing } from "../protocol/crossing.js";
import { encodeMessage } from "../protocol/messages.js";
import { Center } from "../layout/align.js";
import { SizedBox } from "../layout/sized-box.js";
import { Key } from "../components/key.js";
import type { NativeViewController } from "./native-view-controller.js";

/** A page of one fixture view, whose handle and events the test gets. */
function viewWithHandle(): {
  host: TestHost;
  handles: NativeViewController[];
  events: [string, Value][];
} {
  const handles: NativeViewController[] = [];
  const events: [string, Value][] = [];
  // Runs once the create reply is in, so `handles` stays empty until then. Setting the handler
  // right here means an event sent straight after creation finds one.
  const onCreated = (view: NativeViewController) => {
    handles.push(view);
    view.setEventHandler((name, args) => events.push([name, args]));
  };
  const host = runOnHeadless(new Switcher(nativeView({ onCreated })));
  host.pump();
  return { host, handles, events };
}

/**
 * Turns a rejection into one comparable string. A promise that resolves gives "no failure", which
 * matches no expected text, and an error of another class fails the assertion inside the catch, so
 * neither passes unnoticed.
 */
async function failure(promise: Promise<Value>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof ChannelError);
    return `${error.code}: ${error.message}`;
  }
  return "no failure";
}

/** An event for view `id` as a host would send it, whatever view it is. */
function forgedEvent(id: number, name: string): Uint8Array {
  // Built by hand because the headless view's own `sendEvent` throws once the view is disposed,
  // which would keep the toolkit's side of the refusal from being exercised.
  const args = { id, name, args: new StandardMessageCodec().encode(null) };
  return encodeCrossing([
    encodeMessage({ kind: "event", channel: "nativeViews", method: "event", args }),
  ]);
}

describe("a native view's calls and events", () => {
  test("once made, the app gets its handle, calls its methods and gets its events", async () => {
    const { host, handles, events } = viewWithHandle();
    assert.equal(handles.length, 1);
    const [handle] = handles;
    const view = host.views.get(0)!;
    assert.equal(handle!.id, 0);
    view.handle("show", (args) => `showing ${args as number}`);
    // Both promises are kept and awaited after the pump, which is what carries the calls out and
    // the replies back.
    const shown = handle!.invoke("show", 3);
    const unknown = handle!.invoke("spin");
    view.sendEvent("touched", { count: 1 });
    host.pump();
    assert.equal(await shown, "showing 3");
    assert.equal(await failure(unknown), "notImplemented: native view 0 does not handle spin");
    assert.deepEqual(events, [["touched", { count: 1 }]]);
    // The create was call 1 and "show" call 2, so "spin" is call 3. The line is the host's own
    // log; the toolkit adds none, since the rejected promise already tells the caller.
    assert.deepEqual(host.errors, [
      "nativeViews/invoke call 3 failed: notImplemented: native view 0 does not handle spin",
    ]);
  });

  test("a disposed view's calls and events are refused, and reach no other view", async () => {
    const { host, handles, events } = viewWithHandle();
    const view = host.views.get(0)!;
    // Replaced by a view of another key: view 0 goes, view 1 comes.
    SwitcherState.show(
      nativeView({ key: new Key("other"), onCreated: (next) => handles.push(next) }),
    );
    host.pump();
    // The second `onCreated` pushes into the same array, so index 0 is the old view's handle and
    // index 1 its successor's.
    assert.equal(handles.length, 2);
    assert.equal(handles[0]!.isDisposed, true);
    // Taken after the swap has settled, so that any message caused by the refused call or event
    // would make the log longer.
    const sent = host.log.length;
    assert.equal(
      await failure(handles[0]!.invoke("show", 1)),
      'viewDisposed: native view 0 ("FixtureView") was disposed: its calls are refused',
    );
    assert.throws(() => view.sendEvent("touched", null), {
      message: 'native view 0 was disposed: its event "touched" is refused',
    });
    assert.equal(host.log.length, sent, "nothing was sent for the disposed view");
    // A host that sends one all the same: reported, and given to no handler.
    handles[1]!.setEventHandler((name) => events.push([`view 1 got ${name}`, null]));
    // Goes straight to the engine. View 0 is no longer in the map, but its id is below the next
    // one, 2, so `deliverEvent` reports a disposed view and not an unknown one.
    host.engine.receive(forgedEvent(0, "touched"));
    host.pump();
    assert.deepEqual(events, []);
    assert.match(
      host.errors.join("\n"),
      /the event "touched" of native view 0 was dropped: the view was disposed/,
    );
    SwitcherState.show(new Center());
    host.pump();
  });

  test("a creation parameter changed after the view was made is reported once", () => {
    const host = runOnHeadless(new Switcher(nativeView({ creationParams: 0 })));
    // The change to 1 encodes differently from 0 and is reported; for 2 and 3
    // `paramsChangeReported` is already set, so `paramsChanged` returns early.
    for (const count of [1, 2, 3]) {
      SwitcherState.show(nativeView({ creationParams: count }));
      host.pump();
    }
    const reports = host.errors.filter((line) => line.includes("creation parameter"));
    assert.deepEqual(reports, [
      'native view: the creation parameter of native view 0 ("FixtureView") changed after the view was asked for; the view keeps the one it was made with, and only a new key makes a new view with the new one',
    ]);
    assert.equal(host.callsTo("create").length, 1);
  });

  test("a creation parameter changed before the view is asked for is the one it is made with", () => {
    // Centred, so that the box may be as small as it says.
    const sized = (size: number, creationParams: number) =>
      new Center({
        child: new SizedBox({ width: size, height: size, child: nativeView({ creationParams }) }),
      });
    // At 0 by 0 the view stays in the "waiting" phase, where a new parameter replaces the old: 0
    // becomes 5, and the 100 by 100 box then sends the create with 5.
    const host = runOnHeadless(new Switcher(sized(0, 0)));
    SwitcherState.show(sized(0, 5));
    host.pump();
    SwitcherState.show(sized(100, 5));
    host.pump();
    assert.equal(host.views.get(0)?.creationParam, 5);
    assert.deepEqual(host.errors, []);
  });
});
