// The counter example on the headless host, each path: a tap on the box counts and reaches the
// view, the view's own tap sets the count back, and a view that cannot show it says so.
import assert from "node:assert/strict";
import { test } from "node:test";
import { TestHost } from "../../hosts/headless/test-host.js";
import { HeadlessNativeView } from "../../hosts/headless/headless-native-view.js";
import { boxColors, counterViewType, main } from "./counter-app.js";

const window = { width: 400, height: 600 };
const box = { x: 200, y: 150 };

/**
 * The example started, with a native view that, as the real one does, shows what it is sent from
 * the moment it is made (or, with `showHandler` false, answers no show call).
 */
function started(showHandler = true): {
  host: TestHost;
  view: HeadlessNativeView;
  shown: unknown[];
} {
  const host = new TestHost({ window });
  const shown: unknown[] = [];
  host.registry.register(counterViewType, (request, sendEvent) => {
    const view = new HeadlessNativeView(request, sendEvent);
    if (showHandler) {
      view.handle("show", (count) => {
        shown.push(count);
        return shown.length;
      });
    }
    return view;
  });
  host.start(main);
  host.pump();
  return { host, view: host.views.get(0)!, shown };
}

/** Vsyncs until the app's calls, their replies and the frames they ask for have all gone. */
async function settle(host: TestHost): Promise<void> {
  for (let round = 0; round < 5; round++) {
    host.pump();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function boxColor(host: TestHost): number | undefined {
  for (const layer of host.lastScene?.layers ?? []) {
    if (layer.type !== "picture") continue;
    for (const op of layer.ops)
      if (op[0] === "fillRect" && op[2] === 0 && op[4] === 300) return op[5] as number;
  }
  return undefined;
}

test("a tap on the box counts, the view is sent the count, and the box takes the next colour", async () => {
  const { host, shown } = started();
  await settle(host);
  host.tap(box.x, box.y);
  await settle(host);
  host.tap(box.x, box.y);
  await settle(host);
  assert.equal(host.title, "count: 2");
  assert.deepEqual(shown, [0, 1, 2]);
  assert.equal(boxColor(host), boxColors[2]);
  // A tap on the view is the view's: the count stays.
  host.tap(200, 450);
  await settle(host);
  assert.equal(host.title, "count: 2");
  assert.deepEqual(host.views.get(0)!.touches, ["down", "up"]);
  assert.deepEqual(host.errors, []);
});

test("the view's own tap, sent back as its touched event, sets the count back to 0", async () => {
  const { host, view, shown } = started();
  host.tap(box.x, box.y);
  await settle(host);
  view.sendEvent("touched", 1);
  await settle(host);
  assert.equal(host.title, "count: 0");
  assert.deepEqual(shown, [0, 1, 0]);
});

test("a view that cannot show the count says why in the title, and the count goes on", async () => {
  const { host } = started(false);
  host.tap(box.x, box.y);
  await settle(host);
  assert.equal(host.title, "count: 1 (not shown: notImplemented)");
});
