/*
 * Bundles a short script around describeValue and StandardMessageCodec, runs it on the Node that
 * runs the tests and on two old releases, and compares what they print. The script catches a
 * failed encoding and prints it as an entry of its JSON array. The current engine's output serves
 * as the expected text, so it is checked first.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { build } from "esbuild";

const root = join(import.meta.dirname, "..");
const engines = ["node-v8-5.1", "node-v8-6.8"].map((name) =>
  join(root, "scripts", "old-engines", "node_modules", name, "bin", "node"),
);

// What a refusal says of a text, and whether the refusal can then be encoded for its reply, on
// each engine: a text cut inside a surrogate pair, among others.
const entry = `
  import { describeValue } from "./toolkit/codec/value-description.ts";
  import { StandardMessageCodec } from "./toolkit/codec/standard-message-codec.ts";
  const codec = new StandardMessageCodec();
  const texts = ["x".repeat(39) + "😀 and more", "x".repeat(38) + "😀 and more", "é".repeat(50), "😀".repeat(30)];
  const lines = texts.map((text) => {
    const said = describeValue(text);
    try {
      codec.encode(["error", 1, "badArguments", said]);
      return said;
    } catch (error) {
      return "cannot be encoded: " + error.message;
    }
  });
  console.log(JSON.stringify(lines));
`;

test("a refusal's text is cut so that it can be encoded on the oldest engines as on this one", async () => {
  // The script goes to each engine through -e, so it must be one self-contained text, with its
  // imports inlined and its syntax lowered to Chrome 51.
  const bundled = await build({
    stdin: { contents: entry, resolveDir: root, loader: "ts" },
    bundle: true,
    format: "iife",
    target: "chrome51",
    write: false,
  });
  const script = bundled.outputFiles[0]!.text;
  const here = spawnSync(process.execPath, ["-e", script], { encoding: "utf8" });
  assert.equal(here.status, 0, here.stderr);
  // A caught encoding failure still exits with status 0; without this check, engines that all
  // failed alike would pass the comparison below.
  assert.doesNotMatch(here.stdout, /cannot be encoded/);
  for (const node of engines) {
    assert.ok(existsSync(node), `${node} is not installed: npm ci --prefix scripts/old-engines`);
    const old = spawnSync(node, ["-e", script], { encoding: "utf8" });
    assert.equal(old.status, 0, old.stderr);
    assert.equal(old.stdout, here.stdout, node);
  }
});
