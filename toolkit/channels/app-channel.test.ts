/*
 * Drives app channels in both directions between the toolkit and a headless host in the same
 * process, checking results, error codes, limits and which crossing carries what. A call is queued
 * by `invoke`, leaves in a crossing, and its promise settles once `host.pump()` has brought the
 * reply back, so the tests alternate awaits and pumps. A host must be started before the app
 * invokes anything, because a call goes to the engine that handled the latest crossing. Handlers
 * the app registers live in a map shared by the whole module, so tests that add them take them
 * away again.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { fixtureHostOptions, nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import { TestHost } from "../../hosts/headless/test-host.js";
import type { LoggedCrossing } from "../../hosts/headless/traffic-log.js";
import type { Value } from "../codec/value.js";
import { maxChannelCallsInFlight, maxChannelPayloadBytes } from "../protocol/limits.js";
import { runApp } from "../runner/run-app.js";
import { AppChannel } from "./app-channel.js";
import { ChannelError } from "./channel-error.js";

/** What each crossing carried, as `kind channel/method` (calls) or the kind (replies). */
function shapes(crossings: readonly LoggedCrossing[]): string[][] {
  return crossings.map(({ from, messages }) =>
    messages.map(({ message }) => {
      // Replies have no channel or method to print. Holding the check in a const still lets
      // TypeScript narrow `message` in the next line.
      const name = message.kind === "event" || message.kind === "call";
      return `${from} ${message.kind}${name ? ` ${message.channel}/${message.method}` : ""}`;
    }),
  );
}

/** What a promise settles with: its value, or the failure's code, message and details. */
async function outcome(promise: Promise<Value>): Promise<unknown> {
  try {
    // The await has to stay inside the try, or a rejection would pass the catch by.
    return { result: await promise };
  } catch (error) {
    // Any other kind of error fails the test here instead of being compared as an outcome.
    assert.ok(error instanceof ChannelError, String(error));
    return { code: error.code, message: error.message, details: error.details };
  }
}

/** A host running the fixture's view, started and through its first frame. */
function started(): TestHost {
  return runOnHeadless(nativeView());
}

describe("app channels: the app calls its native side", () => {
  test("a result, an error with its details, an unhandled method and an unknown channel", async () => {
    const host = started();
    // `reset` is left out here and `battery` is never registered, which gives the last two calls
    // their different codes.
    host.channels.register("counter", {
      add: (args) => (args as { by: number }).by + 41,
      fail: () => {
        throw new ChannelError("tooLow", "the count may not go below 0", { count: -1 });
      },
    });
    const counter = new AppChannel("counter");
    const calls = [
      counter.invoke("add", { by: 1 }),
      counter.invoke("fail"),
      counter.invoke("reset"),
      new AppChannel("battery").invoke("level"),
    ];
    await Promise.resolve(); // the continuation's crossing, sent once the code that queued it has run
    host.pump();
    // `outcome` attaches its handlers in the same turn as the pump, before Node could report the
    // rejections as unhandled. Promise.all keeps the order of the calls, whichever settles first.
    assert.deepEqual(await Promise.all(calls.map(outcome)), [
      { result: 42 },
      { code: "tooLow", message: "the count may not go below 0", details: { count: -1 } },
      { code: "notImplemented", message: "counter/reset is not implemented", details: null },
      {
        code: "unknownChannel",
        message: 'no handler is registered for channel "battery"',
        details: null,
      },
    ]);
  });

  test("calls travel in the crossings that go anyway, and from a continuation in one of their own", async () => {
    // Built by hand rather than with `started()`, since the first call has to be made inside main,
    // before the first frame.
    const host = new TestHost(fixtureHostOptions());
    host.channels.register("log", { write: () => null });
    const log = new AppChannel("log");
    let first!: Promise<Value>;
    host.start(() => {
      runApp(nativeView());
      first = log.invoke("write", "started");
    });
    host.pump();
    // Resuming here puts the next two calls in a promise continuation, outside the handling of any
    // crossing.
    await first;
    void log.invoke("write", "a");
    void log.invoke("write", "b");
    await Promise.resolve();
    host.pump();
    // An empty list is a crossing that carried no messages.
    assert.deepEqual(shapes(host.crossings), [
      ["host event window/metrics", "host event window/beginFrame"],
      // The call made in main goes with the first frame's answer.
      [
        "toolkit call appChannels/invoke",
        "toolkit call nativeViews/create",
        "toolkit event window/scene",
      ],
      ["host ok", "host ok"],
      [],
      // Two calls made after the reply's continuation: one crossing, with both.
      ["toolkit call appChannels/invoke", "toolkit call appChannels/invoke"],
      ["host ok", "host ok"],
      [],
    ]);
  });

  test("a call made while the app is paused with a frame wanted goes out at once", async () => {
    const host = started();
    host.channels.register("log", { write: () => "written" });
    const log = new AppChannel("log");
    host.setLifecycle("paused");
    // A resize while paused leaves a frame wanted until the app is back, and no crossing comes.
    host.setWindow({ width: 500, height: 500 });
    host.pump();
    let result: Value | undefined;
    void log.invoke("write", "saved").then((value) => (result = value));
    await Promise.resolve();
    host.pump();
    // One turn is enough because `invoke` returns the very promise its reply resolves; an extra
    // async wrapper would need more.
    await Promise.resolve();
    assert.equal(result, "written");
  });

  test("args too long and calls past the limit in flight fail at once, and nothing is sent", async () => {
    const host = started();
    host.channels.register("sink", { take: () => null });
    const sink = new AppChannel("sink");
    // The log counts messages, not crossings, so calls sharing a crossing still count one by one.
    const sentBefore = host.log.length;
    // The array alone fills the limit, and its CBOR head adds 5 bytes, one initial byte and a
    // 4-byte length: 65536 becomes 65541.
    const long = await outcome(sink.invoke("take", new Uint8Array(maxChannelPayloadBytes)));
    assert.deepEqual(long, {
      code: "badArguments",
      message: `args must be at most ${maxChannelPayloadBytes} bytes, got ${maxChannelPayloadBytes + 5}`,
      details: null,
    });
    // Fills every place in flight. The refused call above took none, as the count rises only after
    // the args are encoded.
    const open = Array.from({ length: maxChannelCallsInFlight }, () => sink.invoke("take"));
    assert.deepEqual(await outcome(sink.invoke("take")), {
      code: "tooManyCalls",
      message: `at most ${maxChannelCallsInFlight} channel calls may be in flight at once; wait for one to be answered`,
      details: null,
    });
    await Promise.resolve();
    // Neither refused call reached the host, so the difference is exactly the calls that were let
    // through.
    assert.equal(host.log.length - sentBefore, maxChannelCallsInFlight);
    host.pump();
    // Each reply lowers the count in flight before it settles its promise.
    await Promise.all(open);
    // Answered, they make room again.
    const again = sink.invoke("take");
    await Promise.resolve();
    host.pump();
    assert.equal(await again, null);
  });
});

describe("app channels: the native side calls the app", () => {
  test("a handler's result and error, an unhandled method, an unknown channel", async () => {
    const host = started();
    const greeter = new AppChannel("greeter");
    greeter.handle("greet", (name) => `hello, ${name as string}`);
    greeter.handle("refuse", () => {
      throw new ChannelError("refused", "not today", [1, 2]);
    });
    greeter.handle("broken", () => {
      throw new Error("a bug in the handler");
    });
    const calls = [
      host.channels.invoke("greeter", "greet", "you"),
      host.channels.invoke("greeter", "refuse"),
      host.channels.invoke("greeter", "broken"),
      host.channels.invoke("greeter", "wave"),
      host.channels.invoke("nobody", "greet"),
    ];
    host.pump();
    host.pump();
    // Only a ChannelError keeps its own code and details; the plain Error from `broken` becomes
    // `handlerFailed` with null details.
    assert.deepEqual(await Promise.all(calls.map(outcome)), [
      { result: "hello, you" },
      { code: "refused", message: "not today", details: [1, 2] },
      {
        code: "handlerFailed",
        message: "greeter/broken failed: a bug in the handler",
        details: null,
      },
      { code: "notImplemented", message: "greeter/wave is not implemented", details: null },
      {
        code: "unknownChannel",
        message: 'no handler is registered for channel "nobody"',
        details: null,
      },
    ]);
    // An unexpected error is also reported on the app's side, besides being answered to the
    // caller.
    assert.match(host.errors.join("\n"), /the handler of greeter\/broken: a bug in the handler/);
    // Removing the last handler also drops the channel's name from the shared map, so later tests
    // find `greeter` unregistered.
    for (const method of ["greet", "refuse", "broken"]) greeter.handle(method, null);
  });

  test("a result too long is refused by the side that would send it", async () => {
    const host = started();
    const big = new AppChannel("big");
    big.handle("get", () => new Uint8Array(maxChannelPayloadBytes));
    const call = host.channels.invoke("big", "get");
    host.pump();
    // The handler itself succeeds; encoding its result fails, so the app answers with an error
    // instead of the bytes. The 5 extra bytes are again the CBOR head.
    assert.deepEqual(await outcome(call), {
      code: "badReply",
      message: `result must be at most ${maxChannelPayloadBytes} bytes, got ${maxChannelPayloadBytes + 5}`,
      details: null,
    });
    big.handle("get", null);
  });
});
