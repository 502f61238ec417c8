import assert from "node:assert/strict";
import { test } from "node:test";
import { main, MyApp } from "../../main.js";
import { HeadlessHost, logLimit } from "./headless-host.js";
import { resizeLimit } from "./headless-native-view.js";

test("the logs keep the latest messages and crossings only, so that long runs stay within memory", () => {
  const host = new HeadlessHost().start(main);
  host.pump();
  const root = host.elementsOf(MyApp)[0]!;
  for (let frame = 0; frame < logLimit; frame++) {
    root.markNeedsBuild();
    host.pump();
  }
  assert.ok(host.log.length <= 2 * logLimit, `${host.log.length} messages kept`);
  assert.ok(host.crossings.length <= 2 * logLimit, `${host.crossings.length} crossings kept`);
  const last = host.log.at(-1)!.message;
  assert.equal(last.kind === "event" && last.method, "beginFrame");
  assert.deepEqual(host.errors, []);
});

test("a native view keeps the latest sizes it was told of only", () => {
  const host = new HeadlessHost().start(main);
  host.pump();
  const widths = Array.from({ length: 2 * resizeLimit + 10 }, (_, index) => 300 + (index % 2));
  for (const width of widths) {
    host.setWindow({ width });
    host.pump();
  }
  const { resizes } = host.createdViews[0]!;
  assert.ok(resizes.length <= 2 * resizeLimit, `${resizes.length} sizes kept`);
  assert.deepEqual(resizes.at(-1), { width: widths.at(-1), height: host.window.height });
  assert.deepEqual(host.errors, []);
});
