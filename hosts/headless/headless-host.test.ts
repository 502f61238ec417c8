import assert from "node:assert/strict";
import { test } from "node:test";
import { main, MyApp } from "../../main.js";
import { HeadlessHost } from "./headless-host.js";

/** Whether a list that `grow` adds to was ever cut back, over `rounds` rounds. */
function everCutBack(rounds: number, grow: () => void, length: () => number): boolean {
  let longest = 0;
  for (let round = 0; round < rounds; round++) {
    grow();
    if (length() < longest) return true;
    longest = length();
  }
  return false;
}

test("the message log keeps the latest messages only, so that long runs stay within memory", () => {
  const host = new HeadlessHost().start(main);
  host.pump();
  const root = host.elementsOf(MyApp)[0]!;
  const rebuild = () => {
    root.markNeedsBuild();
    host.pump();
  };
  assert.ok(
    everCutBack(15_000, rebuild, () => host.log.length),
    "the log grew all along",
  );
  const last = host.log.at(-1)!.message;
  assert.equal(last.kind === "event" && last.method, "scene");
  assert.deepEqual(host.errors, []);
});

test("a native view keeps the latest sizes it was told of only", () => {
  const host = new HeadlessHost().start(main);
  host.pump();
  let width = 300;
  const resize = () => {
    width = width === 300 ? 301 : 300;
    host.setWindow({ width });
    host.pump();
  };
  const { resizes } = host.createdViews[0]!;
  assert.ok(
    everCutBack(2_500, resize, () => resizes.length),
    "the sizes grew all along",
  );
  assert.deepEqual(resizes.at(-1), { width, height: host.window.height });
  assert.deepEqual(host.errors, []);
});
