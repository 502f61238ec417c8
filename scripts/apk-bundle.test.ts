/*
 * Bundles the script of both APK variants into a temporary folder and reads esbuild's metafile to
 * see which source files put code into it. Two reload modules must be absent from debug and
 * release alike.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { Metafile } from "esbuild";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "./apk-bundle.mjs";

const root = join(import.meta.dirname, "..");
const output = mkdtempSync(join(tmpdir(), "apk-bundle-"));
after(() => rmSync(output, { recursive: true, force: true }));

test("neither APK's script carries the preview's code reload or its hook", async () => {
  for (const variant of ["debug", "release"]) {
    const metafile = (await bundleForApk(root, join(output, `${variant}.js`), variant)) as Metafile;
    // Being listed as an input is not enough: a file whose code was all dropped has 0 bytes in the
    // output and is left out here.
    const files = Object.values(metafile.outputs).flatMap((entry) =>
      Object.entries(entry.inputs)
        .filter(([, input]) => input.bytesInOutput > 0)
        .map(([path]) => path),
    );
    // Without this check, an empty or differently rooted list of paths would let the absence
    // checks below pass.
    assert.ok(files.includes("hosts/android/entry.ts"), variant);
    for (const file of ["toolkit/components/reload-adoption.ts", "toolkit/runner/reassemble.ts"]) {
      assert.ok(!files.includes(file), `${variant}: ${file}`);
    }
  }
});
