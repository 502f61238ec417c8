import assert from "node:assert/strict";
import { build, type Metafile } from "esbuild";
import { join } from "node:path";
import { test } from "node:test";
import { bundleOptions, bundleScript } from "./bundle.js";

/** The source files that left code in a bundle, by their paths from the project's root. */
function filesInBundle(metafile: Metafile): string[] {
  return Object.values(metafile.outputs).flatMap((output) =>
    Object.entries(output.inputs)
      .filter(([, input]) => input.bytesInOutput > 0)
      .map(([path]) => path),
  );
}

const reloadCode = ["toolkit/components/reload-adoption.ts", "toolkit/runner/reassemble.ts"];

test("the release bundle carries none of the preview's code reload, its hook included", async () => {
  const options = bundleOptions("release");
  const release = await build({ ...options, metafile: true });
  assert.equal(release.outputFiles?.[0]?.text, await bundleScript("release"));
  for (const file of reloadCode) assert.ok(!filesInBundle(release.metafile).includes(file), file);
  // The same build with the hook switched on does carry it, so the check above can see it.
  const withHook = await build({
    ...options,
    define: { ...options.define, TOOLKIT_RELOAD: "true" },
    metafile: true,
  });
  assert.ok(filesInBundle(withHook.metafile).includes(reloadCode[0]!));
});

// The layout for more than one child and for sizes, which the seed app does not use.
const layoutFiles = [
  "toolkit/layout/flex.ts",
  "toolkit/layout/flexible.ts",
  "toolkit/layout/stack.ts",
  "toolkit/layout/sized-box.ts",
  "toolkit/layout/padding.ts",
  "toolkit/layout/edge-insets.ts",
  "toolkit/rendering/multi-child-render-box.ts",
  "toolkit/rendering/multi-child-render-component.ts",
];

test("the seed app's bundles carry none of the layout it does not use", async () => {
  for (const mode of ["debug", "release"] as const) {
    const app = await build({ ...bundleOptions(mode), metafile: true });
    const carried = filesInBundle(app.metafile);
    assert.ok(carried.includes("main.ts"), mode);
    for (const file of layoutFiles) assert.ok(!carried.includes(file), `${mode}: ${file}`);
  }
  // An app that lays out two views side by side carries it, so the check above can see it.
  const sideBySide = join(
    import.meta.dirname,
    "..",
    "..",
    "..",
    "fixture",
    "side-by-side-page-entry.ts",
  );
  const grown = await build({ ...bundleOptions("release", sideBySide), metafile: true });
  const carried = filesInBundle(grown.metafile);
  for (const file of [
    "toolkit/layout/flex.ts",
    "toolkit/layout/flexible.ts",
    "toolkit/layout/sized-box.ts",
  ]) {
    assert.ok(carried.includes(file), file);
  }
});
