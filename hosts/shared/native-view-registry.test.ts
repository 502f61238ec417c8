import assert from "node:assert/strict";
import { test } from "node:test";
import {
  decodeMessage,
  encodeMessage,
  Peer,
  type Reply,
  type Value,
} from "../../toolkit/host-connection.js";
import { NativeViewRegistry, type NativeView } from "./native-view-registry.js";

function servedRegistry() {
  const replies: Reply[] = [];
  const peer = new Peer(
    (bytes) => replies.push(decodeMessage(bytes) as Reply),
    (problem) => assert.fail(problem),
    "toolkit",
  );
  const registry = new NativeViewRegistry<NativeView>();
  const disposed: number[] = [];
  registry.register("AndroidView", ({ id }) => ({
    resize() {},
    setDirection() {},
    dispose: () => disposed.push(id),
  }));
  registry.serve(peer);
  let nextCall = 1;
  const call = (method: string, args: Value) => {
    peer.receive(
      encodeMessage({ kind: "call", id: nextCall++, channel: "nativeViews", method, args }),
    );
    const reply = replies.at(-1)!;
    return reply.kind === "ok" ? "ok" : `${reply.code}: ${reply.message}`;
  };
  const create = (id: number, change: { [name: string]: Value } = {}) =>
    call("create", {
      id,
      viewType: "AndroidView",
      width: 100,
      height: 50,
      direction: "ltr",
      params: new Uint8Array([2]),
      ...change,
    });
  return { registry, call, create, disposed };
}

test("an id names one view for good: a live or a disposed one is never made again", () => {
  const { registry, call, create, disposed } = servedRegistry();
  assert.equal(create(0), "ok");
  assert.equal(create(0), "duplicateView: native view 0 exists already");
  assert.equal(call("dispose", { id: 0 }), "ok");
  assert.equal(create(0), "duplicateView: native view 0 was disposed; ids are not used again");
  assert.deepEqual(disposed, [0]);
  assert.deepEqual([...registry.views.keys()], []);
  assert.equal(create(1), "ok");
});

test("arguments not of the method's form are refused with the field they got wrong", () => {
  const { call, create } = servedRegistry();
  const cases: [string, string][] = [
    [
      create(0, { width: 100_001 }),
      "badArguments: width must be a number from 0 to 100000, got 100001",
    ],
    [create(0, { height: -1 }), "badArguments: height must be a number from 0 to 100000, got -1"],
    [
      create(0, { id: 1.5 }),
      "badArguments: id must be an integer from 0 to 9007199254740991, got a float",
    ],
    [create(0, { direction: "up" }), 'badArguments: direction must be "ltr" or "rtl", got "up"'],
    [create(0, { params: 2 }), "badArguments: params must be bytes, got 2"],
    [
      create(0, { viewType: "Nothing" }),
      'unknownViewType: no factory is registered for view type "Nothing"',
    ],
    [
      call("resize", [0, 1, 2]),
      "badArguments: nativeViews/resize: args must be a map, got an array of 3",
    ],
    [call("resize", { id: 5, width: 1, height: 1 }), "unknownView: there is no native view 5"],
  ];
  for (const [got, expected] of cases) assert.equal(got, expected);
});
