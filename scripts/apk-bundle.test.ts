import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { after, test } from "node:test";
import { createContext, runInContext } from "node:vm";
import type { Metafile } from "esbuild";
import { layoutUnusedBy } from "../hosts/web/build/layout-modules.js";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "./apk-bundle.mjs";

const root = join(import.meta.dirname, "..");
const output = mkdtempSync(join(tmpdir(), "apk-bundle-"));
after(() => rmSync(output, { recursive: true, force: true }));

// The layout modules the app does not use, which neither script may carry.
const unusedLayout = layoutUnusedBy(readFileSync(join(root, "main.ts"), "utf8"));

test("neither APK's script carries the preview's code reload or its hook, or unused layout", async () => {
  for (const variant of ["debug", "release"]) {
    const metafile = (await bundleForApk(root, join(output, `${variant}.js`), variant)) as Metafile;
    const files = Object.values(metafile.outputs).flatMap((entry) =>
      Object.entries(entry.inputs)
        .filter(([, input]) => input.bytesInOutput > 0)
        .map(([path]) => path),
    );
    assert.ok(files.includes("hosts/android/entry.ts"), variant);
    for (const file of ["toolkit/components/reload-adoption.ts", "toolkit/runner/reassemble.ts"]) {
      assert.ok(!files.includes(file), `${variant}: ${file}`);
    }
    // Nor the layout for more than one child and for sizes, which the app does not use.
    for (const file of unusedLayout) assert.ok(!files.includes(file), `${variant}: ${file}`);
  }
});

test("the APK's script keeps its names in a scope of its own: the host gets toolkitReceive only", async () => {
  const path = join(output, "scope.js");
  await bundleForApk(root, path, "release");
  const context = createContext({ hostPost() {}, hostTake: () => null, hostReady() {} });
  const before = new Set(Object.getOwnPropertyNames(runInContext("this", context)));
  runInContext(readFileSync(path, "utf8"), context);
  const added = Object.getOwnPropertyNames(runInContext("this", context)).filter(
    (name) => !before.has(name),
  );
  assert.deepEqual(added, ["toolkitReceive"]);
});

test("an app named for the APK takes the seed app's place however its root is given", async () => {
  const app = join(root, "examples", "counter", "counter-app.ts");
  // The root as the APK's build gives it, and relative to where the build runs, as Maven's does.
  for (const given of [root, relative(process.cwd(), root) || "."]) {
    const metafile = (await bundleForApk(given, join(output, "app.js"), "debug", app)) as Metafile;
    const inputs = Object.keys(metafile.inputs);
    assert.ok(
      inputs.some((path) => path.endsWith("examples/counter/counter-app.ts")),
      given,
    );
    assert.ok(!inputs.some((path) => path === "main.ts" || path.endsWith("/main.ts")), given);
  }
});
