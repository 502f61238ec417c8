// The counter example as the Android host runs it: the script `npm run apk -- --app
// examples/counter/counter-app.ts` puts in the APK, in a bare script context with only what the
// Java host defines in the bundled engine, replaying the example's recorded session.
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "../../scripts/apk-bundle.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import * as startupReplay from "../../scripts/startup-replay.mjs";
import { counterSessionPath, recordCommand } from "./counter-session.js";

const root = join(import.meta.dirname, "..", "..");

test("the example's APK script answers its recorded session, crossing by crossing", async () => {
  const folder = await mkdtemp(join(tmpdir(), "counter-apk-"));
  try {
    const bundlePath = join(folder, "toolkit.js");
    const app = join(import.meta.dirname, "counter-app.ts");
    const metafile = (await bundleForApk(root, bundlePath, "debug", app)) as {
      inputs: Record<string, unknown>;
    };
    assert.ok("examples/counter/counter-app.ts" in metafile.inputs);
    assert.ok(!("main.ts" in metafile.inputs), "the example in place of the seed app");

    const session: unknown = JSON.parse(readFileSync(fileURLToPath(counterSessionPath), "utf8"));
    const replay = (await startupReplay.replayInThisEngine(
      await readFile(bundlePath, "utf8"),
      session,
    )) as { posted: string[]; readyCalls: number };
    assert.equal(replay.readyCalls, 1);
    assert.deepEqual(
      replay.posted,
      startupReplay.toolkitSide(session),
      `the script's crossings differ from the example's recorded session; if it changed on purpose, record it anew with \`${recordCommand}\``,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
