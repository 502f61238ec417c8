import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { test } from "node:test";

const apkScript = new URL("./apk.mjs", import.meta.url).pathname;

// What `npm run apk` prints to a log or a pipe: the build's own lines, without the warnings of
// compiling the Java tests it does not run, or terminal escape codes.
test("the debug APK build prints no warnings and no escape codes", () => {
  const build = spawnSync(process.execPath, [apkScript], { encoding: "utf8" });
  const output = `${build.stdout}${build.stderr}`;
  assert.equal(build.status, 0, output);
  assert.match(output, /Built .*root-debug\.apk/);
  assert.doesNotMatch(output, /\[WARNING\]|warning:/);
  assert.ok(!output.includes("\u001b"), "escape codes in the output");
});
