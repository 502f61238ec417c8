import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { test } from "node:test";

// A child with a small heap reads the message: what a reader allocates beyond the value it builds
// shows as the child running out of memory, not as a figure a test would have to judge.
const deepWholeFloats = `
  import { decodeMessage } from "./toolkit/protocol/messages.ts";
  const depth = 120;
  const floats = 333_000;
  const head = [0x84, 0x65, ...Buffer.from("event"), 0x66, ...Buffer.from("window"),
    0x65, ...Buffer.from("scene")];
  const bytes = new Uint8Array(head.length + depth + 5 + floats * 3);
  bytes.set(head);
  let at = head.length;
  for (let level = 0; level < depth; level++) bytes[at++] = 0x81;
  bytes.set([0x9a, floats >>> 24, (floats >>> 16) & 255, (floats >>> 8) & 255, floats & 255], at);
  at += 5;
  for (let index = 0; index < floats; index++, at += 3) bytes.set([0xf9, 0x3c, 0x00], at);
  const message = decodeMessage(bytes);
  process.stdout.write(message.kind);
`;

test("a megabyte of whole-valued floats 120 levels deep is read in a heap a few times its size", () => {
  const child = spawnSync(
    process.execPath,
    ["--max-old-space-size=48", "--import", "tsx", "--input-type=module", "-e", deepWholeFloats],
    { cwd: new URL("../..", import.meta.url), encoding: "utf8" },
  );
  assert.equal(child.stderr.includes("heap out of memory"), false, child.stderr.slice(0, 300));
  assert.equal(child.stdout, "event");
});
