import assert from "node:assert/strict";
import { build, type Metafile } from "esbuild";
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { test } from "node:test";
import { bundleOptions, bundleScript, pageHtml } from "./bundle.js";
import { layoutUnusedBy } from "./layout-modules.js";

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

test("a page's bundles carry none of the layout its app does not use", async () => {
  const root = join(import.meta.dirname, "..", "..", "..");
  const unused = layoutUnusedBy(await readFile(join(root, "main.ts"), "utf8"));
  for (const mode of ["debug", "release"] as const) {
    const app = await build({ ...bundleOptions(mode), metafile: true });
    const carried = filesInBundle(app.metafile);
    assert.ok(carried.includes("main.ts"), mode);
    for (const file of unused) assert.ok(!carried.includes(file), `${mode}: ${file}`);
  }
  // The fixture page of one view uses none of it; the one with two side by side uses some,
  // and carries it, so that the check above can see it.
  const fixture = (name: string) => join(root, "fixture", name);
  const onePage = await build({
    ...bundleOptions("release", fixture("page-entry.ts")),
    metafile: true,
  });
  const onePageCarries = filesInBundle(onePage.metafile);
  assert.deepEqual(
    layoutUnusedBy(""),
    layoutUnusedBy(await readFile(fixture("fixture-app.ts"), "utf8")),
  );
  for (const file of layoutUnusedBy("")) assert.ok(!onePageCarries.includes(file), file);
  const sideBySide = fixture("side-by-side-page-entry.ts");
  const grown = await build({ ...bundleOptions("release", sideBySide), metafile: true });
  const grownCarries = filesInBundle(grown.metafile);
  const used = layoutUnusedBy("").filter(
    (file) => !layoutUnusedBy(readFileSync(fixture("side-by-side-app.ts"), "utf8")).includes(file),
  );
  assert.ok(used.length > 0);
  for (const file of used) assert.ok(grownCarries.includes(file), file);
});

test("the page is titled with the app's label, as text, until the app names its title", async () => {
  const page = await pageHtml([], `Tom's <b>garden</b> & roots`);
  assert.match(page, /<title>Tom's &lt;b&gt;garden&lt;\/b&gt; &amp; roots<\/title>/);
  assert.match(await pageHtml([], ""), /<title><\/title>/);
});
