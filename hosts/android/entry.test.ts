import assert from "node:assert/strict";
import { readFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
// @ts-expect-error: the build script is plain JavaScript.
import { bundleForApk } from "../../scripts/apk-bundle.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

interface RecordedMessage {
  from: "host" | "toolkit";
  hex: string;
}

// The very bundle the APK carries, run in a bare script context with only a bridge object, as the
// web engine runs it (with the globals any Android 7 web engine has): it must speak the recorded
// start-up, base64 over the bridge.
test("the APK's bundle replays the recorded start-up over the bridge", async () => {
  const folder = await mkdtemp(join(tmpdir(), "apk-bundle-"));
  try {
    const bundlePath = join(folder, "toolkit.js");
    await bundleForApk(root, bundlePath);
    const bundle = await readFile(bundlePath, "utf8");
    const transcript = JSON.parse(
      await readFile(join(root, "testdata", "startup-transcript.json"), "utf8"),
    ) as { messages: RecordedMessage[] };

    const posted: string[] = [];
    const page: Record<string, unknown> = {
      hostBridge: { post: (message: string) => posted.push(message) },
      atob,
      TextEncoder,
      TextDecoder,
      btoa,
      console,
      setTimeout,
      clearTimeout,
      queueMicrotask,
    };
    runInNewContext(bundle, page);
    const toolkitReceive = page["toolkitReceive"] as (message: string) => void;
    assert.equal(typeof toolkitReceive, "function");

    for (const message of transcript.messages) {
      if (message.from === "host") {
        toolkitReceive(Buffer.from(message.hex, "hex").toString("base64"));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    const expected = transcript.messages.filter((m) => m.from === "toolkit").map((m) => m.hex);
    assert.deepEqual(
      posted.map((message) => Buffer.from(message, "base64").toString("hex")),
      expected,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
