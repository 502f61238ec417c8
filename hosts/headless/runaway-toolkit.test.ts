// The headless host spoken to as a faulty or runaway toolkit would: it refuses past its limits,
// keeps its memory bounded and goes on serving the app.
import assert from "node:assert/strict";
import { test } from "node:test";
import { encodeCrossing, encodeMessage, type Value } from "../../toolkit/host-connection.js";
import { maxLiveNativeViews } from "../../toolkit/host-connection.js";
import { fixtureViewType } from "../../fixture/fixture-app.js";
import { nativeView, runOnHeadless } from "./fixtures.js";
import { TestHost } from "./test-host.js";

const event = (channel: string, method: string, args: Value) =>
  encodeMessage({ kind: "event", channel, method, args });

/**
 * One crossing of `count` create calls with consecutive view ids. `creates(1, 1_000)` asks for
 * views 1 to 1,000 under call ids 1,000,001 to 1,001,000, so no call id repeats between rounds
 * whose view ids differ.
 */
function creates(firstId: number, count: number): Uint8Array {
  return encodeCrossing(
    Array.from({ length: count }, (_, index) =>
      encodeMessage({
        kind: "call",
        id: 1_000_000 + firstId + index,
        channel: "nativeViews",
        method: "create",
        args: {
          id: firstId + index,
          viewType: fixtureViewType,
          width: 1,
          height: 1,
          direction: "ltr",
          params: new Uint8Array([2]),
        },
      }),
    ),
  );
}

test("a requestFrame that comes again before its beginFrame is reported by the host", () => {
  const host = new TestHost();
  const requestFrame = event("window", "requestFrame", null);
  host.receiveToolkitCrossing(encodeCrossing([requestFrame]));
  assert.deepEqual(host.errors, []);
  // The host was never started, so no beginFrame has gone out to clear the pending request, and
  // this second one finds it still set.
  host.receiveToolkitCrossing(encodeCrossing([requestFrame]));
  assert.deepEqual(host.errors, ["requestFrame came again before its beginFrame"]);
});

test("10,000 creates make the limit's worth of views, and the app's own view lives on", () => {
  const host = runOnHeadless(nativeView());
  // View ids start at 1 because the app's own view already holds 0; the ten rounds then cover 1 to
  // 10,000 without a repeat.
  for (let round = 0; round < 10; round++)
    host.receiveToolkitCrossing(creates(1 + round * 1_000, 1_000));
  // The app's view counts towards the limit too, so fewer than that many of the flood's creates
  // succeed.
  assert.equal(host.views.size, maxLiveNativeViews);
  assert.ok(host.views.has(0), "the app's own view was lost");
  // The toolkit's reports of the replies it never asked for, within the host's limits.
  assert.ok(host.errors.length <= 2 * 201, `${host.errors.length} lines logged`);
  // Still serving frames: a new window size reaches the app's view.
  host.setWindow({ width: 300 });
  host.pump();
  // `createdViews` is in order of creation, so its first entry is the app's view, made before the
  // flood.
  assert.deepEqual(host.createdViews[0]!.resizes.at(-1), {
    width: 300,
    height: host.window.height,
  });
});

test("a title beyond the limit is refused and reported, and the one before stays", () => {
  const host = new TestHost();
  host.receiveToolkitCrossing(encodeCrossing([event("system", "setTitle", { title: "root" })]));
  host.receiveToolkitCrossing(
    encodeCrossing([event("system", "setTitle", { title: "t".repeat(64 * 1024) })]),
  );
  // Reading the oversized title throws before the host assigns it, which is why the earlier one
  // survives.
  assert.equal(host.title, "root");
  assert.equal(host.errors.length, 1);
  assert.match(host.errors[0]!, /title must be at most 1000 UTF-16 units long, got 65536$/);
});

test("error reports past a crossing's limit are counted in one line, not logged one by one", () => {
  const host = new TestHost();
  const reports = Array.from({ length: 1_000 }, (_, index) =>
    event("system", "reportError", { message: `failure ${index}` }),
  );
  host.receiveToolkitCrossing(encodeCrossing(reports));
  // Failures 0 to 100 take 101 lines, and the remaining 899 of the 1,000 share one summary line,
  // written as the crossing ends.
  assert.equal(host.errors.length, 102);
  assert.equal(host.errors[100], "failure 100");
  assert.equal(host.errors[101], "left out 899 more error reports of one crossing");
});

test("scenes of thousands of layers are refused and the last good one stays shown", () => {
  const host = runOnHeadless(nativeView());
  const shown = host.lastScene;
  // Emptied in place, because the host's log goes on pushing to this same array.
  host.errors.length = 0;
  // The two sizes meet different limits. At about 19 bytes a layer, 5,000 layers fit in a crossing
  // and are refused as a scene, while 50,000 make the crossing itself too large, so none of its
  // messages is read.
  for (const layers of [5_000, 50_000]) {
    const scene = { layers: Array.from({ length: layers }, () => ({ type: "picture", ops: [] })) };
    host.receiveToolkitCrossing(encodeCrossing([event("window", "scene", scene)]));
  }
  // Compares identity: a refused scene must leave the very same object in place, not an equal
  // copy.
  assert.equal(host.lastScene, shown);
  assert.deepEqual(host.errors, [
    "Kept the previous scene: scene: more than the 2001 layers a scene may hold",
    "Ignored a crossing from the toolkit: Not a crossing: 950037 bytes, more than the 131072 one may carry",
  ]);
});
