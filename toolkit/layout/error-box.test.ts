// What a failure shows where it happened, in a debug build (these sources as they are) and in a
// release build (the same scenarios bundled as `npm run build` bundles the toolkit).
import assert from "node:assert/strict";
import { build } from "esbuild";
import { before, describe, test } from "node:test";
import {
  runFailure,
  type FailureOutcome,
  type FailureScenario,
} from "../../hosts/headless/failure-scenarios.js";
import { runOnHeadless, sceneText } from "../../hosts/headless/fixtures.js";
import type { Value } from "../codec/value.js";
import type { PaintOp } from "../host-connection.js";
import { AndroidViewHost } from "../native-views/android-view-host.js";
import { Clip } from "../native-views/clip.js";
import { bandClearance } from "./debug-banner-band.js";
import { HitTestBehavior } from "../native-views/hit-test-behavior.js";

/**
 * Must equal the fill the error box paints with, because errorBoxes recognises a box by this
 * colour alone.
 */
const errorColor = 0xff8b0000;

/**
 * Bundles the scenarios in memory, with TOOLKIT_DEBUG replaced by the literal false, and returns
 * the runFailure of that bundle. It is a separate copy of the toolkit, so it shares no module
 * state with the debug one imported above.
 */
async function releaseBuildOfRunFailure(): Promise<typeof runFailure> {
  const bundled = await build({
    stdin: {
      contents: `export { runFailure } from "./failure-scenarios.ts";`,
      resolveDir: new URL("../../hosts/headless/", import.meta.url).pathname,
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    platform: "neutral",
    mainFields: ["module", "main"],
    define: { TOOLKIT_DEBUG: "false" },
    minify: true,
    write: false,
    logLevel: "silent",
  });
  const code = bundled.outputFiles[0]!.text;
  // A data URL lets the code be imported without writing a file. It has no folder to resolve
  // relative imports from, so the bundle has to be self-contained.
  const module = (await import(
    `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`
  )) as { runFailure: typeof runFailure };
  return module.runFailure;
}

/**
 * The string is the fourth entry of a text op, after its position.
 */
function texts(ops: readonly PaintOp[]): string[] {
  return ops.flatMap((op) => (op[0] === "text" ? [op[3]] : []));
}

/**
 * In a fillRect op the colour follows x, y, width and height, hence index 5.
 */
function errorBoxes(ops: readonly PaintOp[]): PaintOp[] {
  return ops.filter((op) => op[0] === "fillRect" && op[5] === errorColor);
}

describe("errors shown where they happened", () => {
  let releaseRunFailure: typeof runFailure;
  // Bundling is slow next to the tests, so one release build serves the whole suite.
  before(async () => {
    releaseRunFailure = await releaseBuildOfRunFailure();
  });

  const viewFailures: [FailureScenario, code: string, message: string][] = [
    ["noFactory", "unknownViewType", 'no factory is registered for view type "FixtureView"'],
    ["failingFactory", "factoryFailed", 'the "FixtureView" factory failed: the factory broke'],
  ];
  for (const [scenario, code, message] of viewFailures) {
    test(`${code}: debug builds show the view type, code and message in the view's place, release builds nothing`, () => {
      // The host's log of the call it refused, then the toolkit's report of the view.
      const reported = [
        `nativeViews/create call 1 failed: ${code}: ${message}`,
        `creating native view 0 of type "FixtureView": ${code}: ${message}`,
      ];
      const debug = runFailure(scenario);
      assert.deepEqual(debug.errors, reported);
      assert.deepEqual([debug.nativeViewLayers, debug.viewsMade], [0, 0]);
      assert.deepEqual(errorBoxes(debug.ops), [["fillRect", 0, 0, 411, 731, errorColor]]);
      const shown = texts(debug.ops);
      // Wrapped to the box's width, the code on a line of its own.
      const body = shown.slice(0, -1);
      assert.equal(
        body.join(" "),
        `Native view "FixtureView" could not be made ${code} ${message}`,
      );
      assert.ok(body.length > 4 && body.includes(code), JSON.stringify(body));
      // The debug banner is still painted last, above the box.
      assert.equal(shown.at(-1), "DEBUG");

      const release = releaseRunFailure(scenario);
      assert.deepEqual(release.errors, reported);
      assert.deepEqual([release.nativeViewLayers, release.viewsMade], [0, 0]);
      assert.deepEqual(errorBoxes(release.ops), []);
      assert.deepEqual(texts(release.ops), []);
    });
  }

  test("at phone widths the box's text stays clear of the debug banner", () => {
    // What a line's text covers, by the box's own estimate of the face (0.62 em a character, at
    // most), from the top of its 14-pixel letters.
    const halfWidth = (text: string) => ([...text].length * 0.62 * 14) / 2;
    for (const [width, height] of [
      [320, 568],
      [360, 640],
      [411, 731],
      [480, 800],
    ] as const) {
      const { ops } = runFailure("noFactory", { window: { width, height } });
      const lines = ops.flatMap((op) => (op[0] === "text" && op[3] !== "DEBUG" ? [op] : []));
      // Keeps the loop below from passing merely because no lines were painted.
      assert.ok(lines.length >= 3);
      // Here x is the middle of the line and y its baseline, so the edges lie half a width to
      // either side and the top 14 pixels higher.
      for (const [, x, y, text] of lines) {
        const top = y - 14;
        // The clearance shrinks as lines go down: about 59.4 at the page's top, 39.4 for a line
        // whose top is at 20, and 0 from 59.4 on. A line of 10 characters reaches 43.4 to each
        // side of its middle.
        assert.ok(
          width - (x + halfWidth(text)) >= bandClearance(top),
          `at ${width}×${height}, "${text}" runs under the banner`,
        );
        assert.ok(x - halfWidth(text) >= 8, `at ${width}×${height}, "${text}" runs off the box`);
      }
    }
  });

  test("a creation parameter its codec cannot encode is shown in the view's place, and no view is asked for", () => {
    const refusingCodec = {
      encode: (): Uint8Array => {
        throw new Error("no bytes for this");
      },
      decode: (): Value => null,
    };
    const host = runOnHeadless(
      new AndroidViewHost({
        viewType: "FixtureView",
        creationParams: 2,
        creationParamsCodec: refusingCodec,
        hitTestBehavior: HitTestBehavior.opaque,
        clipBehavior: Clip.hardEdge,
      }),
    );
    assert.deepEqual(host.errors, [
      'encoding the creation parameter of a "FixtureView" view: no bytes for this',
    ]);
    assert.deepEqual(host.callsTo("create"), []);
    assert.equal(
      sceneText(host),
      'Native view "FixtureView" could not be made creation parameter not encoded no bytes for this',
    );
  });

  test("a failed build shows its message in its place in debug builds only", () => {
    // Debug builds name the place in the tree, from the app's root component down.
    const reported = ["build of BrokenPage (in Center › BrokenPage): the page's build broke"];
    const debug = runFailure("failingBuild");
    assert.deepEqual(debug.errors, reported);
    assert.deepEqual(errorBoxes(debug.ops), [["fillRect", 0, 0, 411, 731, errorColor]]);
    assert.deepEqual(texts(debug.ops), ["the page's build broke", "in Center › BrokenPage"]);

    const release: FailureOutcome = releaseRunFailure("failingBuild");
    // Minified: the component's class has another name there.
    assert.deepEqual(release.errors.length, 1);
    assert.match(release.errors[0]!, /^build of [\w$]+: the page's build broke$/);
    assert.deepEqual(release.ops, []);
  });

  test("a long message is wrapped and clipped to the box, and made well-formed text", () => {
    // Combines the hard cases: a run of 300 characters with no place to break, many short words, a
    // line break, a control character and an unpaired surrogate.
    const thrown = `${"x".repeat(300)} and${" more".repeat(60)}\nnext\u0000line \ud800`;
    const { ops, errors } = runFailure("failingBuild", {
      window: { width: 160, height: 90 },
      thrown,
    });
    // Reported too, with the unpaired surrogate (which no codec writes) replaced.
    assert.equal(errors.length, 1);
    // The report keeps the line break and the control character; only the surrogate becomes
    // U+FFFD.
    assert.ok(errors[0]!.endsWith("next\u0000line \ufffd"), errors[0]);
    const clipAt = ops.findIndex((op) => op[0] === "clipRect");
    const restoreAt = ops.findIndex((op) => op[0] === "restore");
    assert.deepEqual(ops[clipAt], ["clipRect", 0, 0, 160, 90]);
    // Every text op has to lie between the clip and its restore, or a long message could paint
    // outside the box.
    assert.ok(ops.every((op, index) => op[0] !== "text" || (index > clipAt && index < restoreAt)));
    // As many 18-pixel lines as the box holds inside its 8-pixel padding, each as long as 14-pixel
    // characters let it be, the last one cut short.
    const lines = ops.filter((op) => op[0] === "text");
    // The padding leaves 90 − 16 = 74 pixels, which hold four lines of 18.
    assert.equal(lines.length, 4);
    for (const [, , y, text] of lines) {
      // A width of 160 − 16 = 144 at 0.62 × 14 = 8.68 a character gives 16 whole characters.
      assert.ok([...text].length <= 16, `line too long: ${text}`);
      assert.ok(y <= 90 - 8, `baseline ${y} below the box`);
      // Spreading a string goes by code point, so a proper surrogate pair gives one value above
      // 0xffff, and only an unpaired half falls in the range refused below.
      const codes = [...text].map((character) => character.codePointAt(0)!);
      assert.ok(
        codes.every((code) => code >= 0x20 && (code < 0xd800 || code > 0xdfff)),
        `ill-formed line: ${text}`,
      );
    }
    assert.match(lines.at(-1)![3], /…$/);

    // A box with room for one line shows the first, marked as cut short.
    const short = runFailure("failingBuild", {
      window: { width: 160, height: 30 },
      thrown: "a\nb\nc",
    });
    // The "a" fits by itself; the ellipsis stands for the lines "b" and "c" that were left out.
    assert.deepEqual(texts(short.ops), ["a…"]);
  });
});
