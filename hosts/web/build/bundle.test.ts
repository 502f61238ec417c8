import assert from "node:assert/strict";
import { build, type Metafile } from "esbuild";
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
