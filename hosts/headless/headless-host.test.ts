import assert from "node:assert/strict";
import { test } from "node:test";
import { main, MyApp } from "../../main.js";
import { HeadlessHost, logLimit } from "./headless-host.js";

test("the message log keeps the latest messages only, so that long runs stay within memory", () => {
  const host = new HeadlessHost().start(main);
  host.pump();
  const root = host.elementsOf(MyApp)[0]!;
  for (let frame = 0; frame < logLimit; frame++) {
    root.markNeedsBuild();
    host.pump();
  }
  assert.ok(host.log.length <= 2 * logLimit, `${host.log.length} messages kept`);
  const last = host.log.at(-1)!.message;
  assert.equal(last.kind === "event" && last.method, "scene");
  assert.deepEqual(host.errors, []);
});
