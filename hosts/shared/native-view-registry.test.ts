/*
 * Sends encoded `nativeViews` calls through a real peer to a registry and checks the decoded
 * replies, the views kept and what the views were told. Creating and disposing go by calls, while
 * sizes go by `sizeViews`, which takes a scene's layers directly. The registry's state carries
 * over within a test, so the order of calls matters: ids stay used after a dispose, and live views
 * count toward the limit.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import {
  decodeMessage,
  encodeCrossing,
  encodeMessage,
  Peer,
  type Layer,
  type Reply,
  type Value,
} from "../../toolkit/host-connection.js";
import { maxLiveNativeViews } from "../../toolkit/host-connection.js";
import { NativeViewRegistry, type NativeView } from "./native-view-registry.js";

/**
 * Builds a registry with one factory, whose views record their resizes and disposals under their
 * id. Any problem the peer reports fails the test at once.
 */
function servedRegistry() {
  const replies: Reply[] = [];
  const peer = new Peer(
    (bytes) => replies.push(decodeMessage(bytes) as Reply),
    (problem) => assert.fail(problem),
    "toolkit",
  );
  const registry = new NativeViewRegistry<NativeView>();
  const disposed: number[] = [];
  const resized: [number, number, number][] = [];
  registry.register("AndroidView", ({ id }) => ({
    resize(width, height) {
      // Width 0 passes the argument checks, so it serves as a size that the view itself refuses.
      if (width === 0) throw new Error("no room");
      resized.push([id, width, height]);
    },
    setDirection() {},
    dispose: () => disposed.push(id),
  }));
  registry.serve(peer, () => {});
  let nextCall = 1;
  const call = (method: string, args: Value) => {
    peer.receive(
      encodeMessage({ kind: "call", id: nextCall++, channel: "nativeViews", method, args }),
    );
    // The registry answers while `receive` runs, so the newest reply belongs to the call just
    // sent.
    const reply = replies.at(-1)!;
    return reply.kind === "ok" ? "ok" : `${reply.code}: ${reply.message}`;
  };
  // `change` is spread last, so a test can replace one field of an otherwise valid create, even
  // the id.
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
  return { registry, peer, replies, call, create, disposed, resized };
}

test("an id names one view for good: a live or a disposed one is never made again", () => {
  const { registry, call, create, disposed } = servedRegistry();
  assert.equal(create(0), "ok");
  assert.equal(create(0), "duplicateView: native view 0 exists already");
  assert.equal(call("dispose", { id: 0 }), "ok");
  // The id check looks at used ids before live views, so a disposed id is still refused, and only
  // the wording depends on whether the view is live.
  assert.equal(create(0), "duplicateView: native view 0 was disposed; ids are not used again");
  assert.deepEqual(disposed, [0]);
  assert.deepEqual([...registry.views.keys()], []);
  assert.equal(create(1), "ok");
});

test("arguments not of the method's form are refused with the field they got wrong", () => {
  const { call, create } = servedRegistry();
  // The calls run while this array is built, before the first assertion. Id 0 can be tried again
  // and again because an id counts as used only once its factory has returned a view.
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
      call("setDirection", [0, 1, 2]),
      "badArguments: nativeViews/setDirection: args must be a map, got an array of 3",
    ],
    [call("setDirection", { id: 5, direction: "rtl" }), "unknownView: there is no native view 5"],
    [
      call("resize", { id: 0, width: 1, height: 1 }),
      "unknownMethod: nativeViews/resize is not handled here",
    ],
  ];
  for (const [got, expected] of cases) assert.equal(got, expected);
});

test("10,000 creates make the limit's worth of views and refuse the rest, each answered", () => {
  const { registry, peer, replies, call, create } = servedRegistry();
  // The first crossing's 1,000 creates fill the limit, and the other nine are refused whole, yet
  // each create still gets its own reply.
  for (let round = 0; round < 10; round++) {
    const creates = Array.from({ length: 1_000 }, (_, index) => {
      const id = round * 1_000 + index;
      // Call ids run from 1,000 to 10,999, clear of the small ones `call` hands out from 1; the
      // last create, for view 9,999, is therefore answered under 10,999.
      return encodeMessage({
        kind: "call",
        id: 1_000 + id,
        channel: "nativeViews",
        method: "create",
        args: {
          id,
          viewType: "AndroidView",
          width: 1,
          height: 1,
          direction: "ltr",
          params: new Uint8Array([2]),
        },
      });
    });
    peer.receiveCrossing(encodeCrossing(creates));
  }

  assert.equal(registry.views.size, maxLiveNativeViews);
  assert.equal(replies.length, 10_000);
  assert.equal(replies.filter((reply) => reply.kind === "ok").length, maxLiveNativeViews);
  assert.deepEqual(replies.at(-1), {
    kind: "error",
    id: 10_999,
    code: "tooManyViews",
    message: "a run keeps at most 1000 native views at a time; dispose one first",
  });
  // A disposed view makes room for one more, and only one.
  assert.equal(call("dispose", { id: 0 }), "ok");
  // The batch used view ids up to 9,999, so 20,000 is new and tests only the room that the dispose
  // made.
  assert.equal(create(20_000), "ok");
  assert.match(create(20_001), /^tooManyViews: /);
});

test("a view is told of a new size by the first scene that shows it there, and only then", () => {
  const { registry, create, resized } = servedRegistry();
  create(0);
  create(1);
  const scene = (...rects: [number, number, number][]): Layer[] =>
    rects.map(([id, width, height]) => ({
      type: "nativeView",
      layer: 1,
      id,
      rect: [0, 0, width, height],
      clip: null,
      opaque: true,
    }));
  const failures: string[] = [];
  const show = (layers: Layer[]) =>
    registry.sizeViews(layers, (id, error) => failures.push(`${id}: ${(error as Error).message}`));
  // At the created size, and with no view for the layer yet: nothing to tell.
  show(scene([0, 100, 50], [1, 100, 50], [7, 300, 300]));
  show(scene([0, 200, 50], [1, 100, 50]));
  // The registry notes the new size before it calls `resize`, so the second layer with 0 by 10
  // counts as no change and the failed resize isn't tried again.
  show(scene([0, 200, 50], [1, 0, 10], [1, 0, 10]));
  // View 0 goes back to its created size and is told so, since the comparison is with the last
  // size noted, here 200 by 50, not the first.
  show(scene([0, 100, 50], [1, 30, 40]));
  assert.deepEqual(resized, [
    [0, 200, 50],
    [0, 100, 50],
    [1, 30, 40],
  ]);
  // A view that fails to take a size is reported once and the scene's other views still hear.
  assert.deepEqual(failures, ["1: no room"]);
});
