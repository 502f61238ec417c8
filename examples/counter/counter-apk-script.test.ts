// The counter example as the Android host runs it: the script `npm run apk -- --app
// examples/counter/counter-app.ts` puts in the APK, in a bare script context with only the
// bridge object, speaking base64 over it as the Java host does.
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { createContext, runInContext } from "node:vm";
import {
  beginFrameMessage,
  decodeCrossing,
  decodeMessage,
  encodeCrossing,
  encodeMessage,
  encodeWindowMetricsMessage,
  type Message,
} from "../../toolkit/host-connection.js";
import { defaultWindow } from "../../hosts/headless/headless-host.js";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "../../scripts/apk-bundle.mjs";

const root = join(import.meta.dirname, "..", "..");

test("the example's APK script asks for its view, listens to the pointer, and counts a tap", async () => {
  const folder = await mkdtemp(join(tmpdir(), "counter-apk-"));
  try {
    const bundlePath = join(folder, "toolkit.js");
    const metafile = (await bundleForApk(
      root,
      bundlePath,
      "debug",
      join(import.meta.dirname, "counter-app.ts"),
    )) as {
      inputs: Record<string, unknown>;
    };
    assert.ok("examples/counter/counter-app.ts" in metafile.inputs);
    assert.ok(!("main.ts" in metafile.inputs), "the example in place of the seed app");

    const posted: Message[][] = [];
    const page: Record<string, unknown> = {
      hostBridge: {
        post: (text: string) =>
          posted.push(
            decodeCrossing(new Uint8Array(Buffer.from(text, "base64"))).map(decodeMessage),
          ),
        ready: () => {},
      },
      atob,
      btoa,
    };
    const context = createContext(page);
    page.self = runInContext("this", context);
    runInContext(await readFile(bundlePath, "utf8"), context);
    const receive = async (messages: Uint8Array[]) => {
      const text = Buffer.from(encodeCrossing(messages)).toString("base64");
      (page.toolkitReceive as (crossing: string) => void)(text);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const events = (crossing: Message[] | undefined) =>
      (crossing ?? []).flatMap((message) =>
        message.kind === "event" || message.kind === "call"
          ? [`${message.channel}/${message.method} ${JSON.stringify(message.args, hexBytes)}`]
          : [],
      );

    await receive([encodeWindowMetricsMessage(defaultWindow), beginFrameMessage]);
    const first = events(posted.at(-1));
    assert.ok(first.includes('system/setTitle {"title":"count: 0"}'), first.join("\n"));
    assert.ok(first.includes('pointer/listen {"listening":true}'), first.join("\n"));
    assert.ok(
      first.some(
        (line) =>
          line.startsWith("nativeViews/create") && line.includes('"viewType":"AndroidView"'),
      ),
      first.join("\n"),
    );

    const pointer = (method: string) =>
      encodeMessage({
        kind: "event",
        channel: "pointer",
        method,
        args: { pointer: 0, x: 200, y: 150 },
      });
    await receive([
      encodeMessage({ kind: "ok", id: 1, result: null }),
      pointer("down"),
      pointer("up"),
      beginFrameMessage,
    ]);
    const tapped = posted.flatMap(events);
    assert.ok(tapped.includes('system/setTitle {"title":"count: 1"}'), `${tapped.join("\n")}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

function hexBytes(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? Buffer.from(value).toString("hex") : value;
}
