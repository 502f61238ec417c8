import assert from "node:assert/strict";
import { readFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { createContext, runInContext } from "node:vm";
// @ts-expect-error: the build script is plain JavaScript.
import { bundleForApk } from "../../scripts/apk-bundle.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

interface RecordedCrossing {
  from: "host" | "toolkit";
  hex: string;
}

// Built-ins the oldest web engine the APK supports (Chrome 74) lacks, with the version that brought
// each. The bundle's context has them removed, so the test fails if the script comes to need one.
const NEWER_THAN_CHROME_74 = {
  "Promise.allSettled": 76,
  WeakRef: 84,
  FinalizationRegistry: 84,
  "String.prototype.replaceAll": 85,
  "Promise.any": 85,
  AggregateError: 85,
  "Atomics.waitAsync": 87,
  "Array.prototype.at": 92,
  "String.prototype.at": 92,
  "TypedArray.prototype.at": 92,
  "Object.hasOwn": 93,
  "Array.prototype.findLast": 97,
  "Array.prototype.findLastIndex": 97,
  "TypedArray.prototype.findLast": 97,
  "TypedArray.prototype.findLastIndex": 97,
  structuredClone: 98,
  "Array.prototype.toReversed": 110,
  "Array.prototype.toSorted": 110,
  "Array.prototype.toSpliced": 110,
  "Array.prototype.with": 110,
  "TypedArray.prototype.toReversed": 110,
  "TypedArray.prototype.toSorted": 110,
  "TypedArray.prototype.with": 110,
  "String.prototype.isWellFormed": 111,
  "String.prototype.toWellFormed": 111,
  "ArrayBuffer.prototype.transfer": 114,
  "Object.groupBy": 117,
  "Map.groupBy": 117,
  "Promise.withResolvers": 119,
  "Array.fromAsync": 121,
} as const;

// Run inside the bundle's context, so it changes that context's built-ins only; strict, so a
// built-in that cannot be removed stops the test. TypedArray is the prototype every typed array
// class shares.
const REMOVE_NEWER_BUILT_INS = `"use strict";
const roots = { TypedArray: Object.getPrototypeOf(Uint8Array) };
for (const path of ${JSON.stringify(Object.keys(NEWER_THAN_CHROME_74))}) {
  const names = path.split(".");
  const name = names.pop();
  const owner = names.reduce((object, key) => object[key], names[0] in roots ? roots : globalThis);
  delete owner[name];
  if (name in owner) throw new Error(path + " is still there");
}
// The engine's own encoder gives the page's own byte arrays, which have the page's built-ins.
const encoder = new hostTextEncoder();
globalThis.TextEncoder = class TextEncoder {
  encode(text) {
    return new Uint8Array(encoder.encode(text));
  }
};
delete globalThis.hostTextEncoder;`;

// The very bundle the APK carries, run in a bare script context with only a bridge object and the
// globals a Chrome 74 web engine has, none newer: it must speak the recorded start-up, base64 over
// the bridge.
test("the APK's bundle replays the recorded start-up over the bridge", async () => {
  const folder = await mkdtemp(join(tmpdir(), "apk-bundle-"));
  try {
    const bundlePath = join(folder, "toolkit.js");
    await bundleForApk(root, bundlePath);
    const bundle = await readFile(bundlePath, "utf8");
    const transcript = JSON.parse(
      await readFile(join(root, "testdata", "startup-transcript.json"), "utf8"),
    ) as { crossings: RecordedCrossing[] };

    const posted: string[] = [];
    let readyCalls = 0;
    const page: Record<string, unknown> = {
      hostBridge: {
        post: (message: string) => posted.push(message),
        ready: () => readyCalls++,
      },
      atob,
      hostTextEncoder: TextEncoder,
      TextDecoder,
      btoa,
      console,
      setTimeout,
      clearTimeout,
      queueMicrotask,
    };
    const context = createContext(page);
    runInContext(REMOVE_NEWER_BUILT_INS, context);
    runInContext(bundle, context);
    const toolkitReceive = page["toolkitReceive"] as (message: string) => void;
    assert.equal(typeof toolkitReceive, "function");
    assert.equal(readyCalls, 1, "the script says it is ready once, when it has run");

    // One bridge call each way per crossing: the toolkit answers each of the host's with one.
    for (const crossing of transcript.crossings) {
      if (crossing.from === "host") {
        toolkitReceive(Buffer.from(crossing.hex, "hex").toString("base64"));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    const expected = transcript.crossings.filter((c) => c.from === "toolkit").map((c) => c.hex);
    assert.deepEqual(
      posted.map((message) => Buffer.from(message, "base64").toString("hex")),
      expected,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
