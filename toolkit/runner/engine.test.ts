import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { HostSide } from "../../hosts/shared/host-side.js";
import { decodeMessage, encodeMessage, type Message } from "../channels/envelope.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { type Component, StatelessComponent } from "../components/component.js";
import { attachHost } from "../host-connection.js";
import { Center } from "../layout/align.js";
import { nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import { runApp } from "./run-app.js";

/** An engine with a host that only records what the toolkit posts. */
function bareEngine() {
  const posted: Message[] = [];
  const engine = attachHost({ post: (bytes) => posted.push(decodeMessage(bytes)) });
  const send = (message: Message) => engine.receive(encodeMessage(message));
  const errors = () =>
    posted.flatMap((message) =>
      message.kind === "event" && message.method === "reportError"
        ? [(message.args as { message: string }).message]
        : [],
    );
  return { engine, posted, send, errors };
}

describe("engine", () => {
  test("holds frame requests back while paused and sends them on resume", () => {
    const host = runOnHeadless(new Center({ child: nativeView() }));
    host.setLifecycle("paused");
    host.setWindow({ width: 500, height: 500 });
    assert.equal(host.frame(), false);
    host.setLifecycle("resumed");
    assert.equal(host.frame(), true);
    host.pump();
    assert.deepEqual(host.nativeViewLayers()[0]!.rect, [0, 0, 500, 500]);
  });

  test("answers every beginFrame with exactly one scene", () => {
    const { send, posted } = bareEngine();
    runApp(new Center());
    for (let frame = 0; frame < 3; frame++)
      send({ kind: "event", channel: "window", method: "beginFrame", args: null });
    assert.equal(
      posted.filter((message) => message.kind === "event" && message.method === "scene").length,
      3,
    );
  });

  test("reports what it cannot use from the host, throws nothing, and goes on", () => {
    const { engine, send, posted, errors } = bareEngine();
    engine.receive(new Uint8Array([0xff]));
    engine.receive(new StandardMessageCodec().encode(["event", "window"]));
    send({ kind: "event", channel: "window", method: "metrics", args: { width: -1 } });
    send({ kind: "event", channel: "window", method: "lifecycle", args: { state: "asleep" } });
    send({ kind: "event", channel: "window", method: "rotate", args: null });
    send({ kind: "ok", id: 42, result: null });
    send({ kind: "call", id: 7, channel: "system", method: "quit", args: null });
    assert.deepEqual(
      errors().map((error) => error.replace(/:.*/s, "")),
      [
        "host protocol",
        "host protocol",
        "window metrics from the host",
        "lifecycle from the host",
        "host protocol",
        "host protocol",
      ],
    );
    assert.match(errors()[2]!, /width must be a finite number ≥ 0/);
    assert.deepEqual(posted.at(-1), {
      kind: "error",
      id: 7,
      code: "unknownMethod",
      message: "system/quit is not handled here",
    });
  });

  test("a build that throws is reported and replaced by an error box; the rest goes on", () => {
    class Broken extends StatelessComponent {
      build(): Component {
        throw new Error("the build broke");
      }
    }
    const host = runOnHeadless(new Center({ child: new Broken() }));
    assert.deepEqual(host.errors, ["build of Broken: the build broke"]);
    assert.match(JSON.stringify(host.lastScene), /the build broke/);
    host.setWindow({ width: 100, height: 100 });
    host.pump();
    assert.ok(host.lastScene);
  });
});

describe("host side", () => {
  test("answers calls it has no handler for, and turns handler failures into error replies", () => {
    const delivered: Message[] = [];
    const problems: string[] = [];
    const host = new HostSide(
      (bytes) => delivered.push(decodeMessage(bytes)),
      (problem) => problems.push(problem),
    );
    host.onCall("nativeViews", "create", () => {
      throw new Error("out of views");
    });
    host.handle(
      encodeMessage({ kind: "call", id: 1, channel: "nativeViews", method: "create", args: null }),
    );
    host.handle(
      encodeMessage({ kind: "call", id: 2, channel: "nativeViews", method: "explode", args: null }),
    );
    host.handle(new Uint8Array([0x1c]));
    assert.deepEqual(delivered, [
      { kind: "error", id: 1, code: "hostError", message: "out of views" },
      {
        kind: "error",
        id: 2,
        code: "unknownMethod",
        message: "nativeViews/explode is not handled here",
      },
    ]);
    assert.match(problems[0]!, /^Ignored a message from the toolkit: Cannot decode/);
  });
});
