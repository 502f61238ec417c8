// The browser host in a real browser, spoken to as a faulty or runaway toolkit would: it refuses
// past its limits and goes on answering.
import assert from "node:assert/strict";
import { build } from "esbuild";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../testing/chromium.js";
import { servePage, type StaticServer } from "../preview/static-server.js";

// The page plays the toolkit's part: `flood` hands the host crossings as the toolkit's post
// would, and says what the host did with them.
const fixtureEntry = `
  import { decodeCrossing, decodeMessage, encodeCrossing, encodeMessage } from "../../../toolkit/host-connection.js";
  import { NativeViewRegistry } from "../../shared/native-view-registry.js";
  import { StandInView } from "./stand-in-view.js";
  import { startBrowserHost } from "./browser-host.js";

  const registry = new NativeViewRegistry();
  registry.register("FixtureView", (request, sendEvent) => new StandInView(request, sendEvent));
  const fromHost = [];
  let post = null;
  startBrowserHost({
    root: document.getElementById("scene"),
    registry,
    main: () => {},
    attach: (connection) => {
      post = connection.post;
      // Each crossing answered, as the toolkit answers every one.
      const receive = (crossing) => {
        fromHost.push(...decodeCrossing(crossing).map(decodeMessage));
        post(encodeCrossing([]));
      };
      return { startApp() {}, receive };
    },
  });
  const event = (channel, method, args) => encodeMessage({ kind: "event", channel, method, args });
  let callId = 1;
  const create = (id) => encodeMessage({
    kind: "call", id: callId++, channel: "nativeViews", method: "create",
    args: { id, viewType: "FixtureView", width: 1, height: 1, direction: "ltr", params: new Uint8Array([2]) },
  });
  const crossings = {
    creates: (round) => Array.from({ length: 1000 }, (_, index) => create(round * 1000 + index)),
    errors: () => Array.from({ length: 1000 }, (_, index) => event("system", "reportError", { message: "failure " + index })),
    scene: (_, layers) => [
      event("window", "scene", { layers: Array.from({ length: layers }, (_, layer) => ({ type: "picture", layer, ops: [["fillRect", 0, 0, 10, 10, 0xff000000]] })) }),
    ],
    title: (_, length) => [
      event("system", "setTitle", { title: "root" }),
      event("system", "setTitle", { title: "t".repeat(length) }),
    ],
  };
  window.flood = async (kind, rounds, argument) => {
    for (let round = 0; round < rounds; round++) post(encodeCrossing(crossings[kind](round, argument)));
    // The host answers at its next animation frames; a requestFrame shows it still begins frames.
    post(encodeCrossing([event("window", "requestFrame", null)]));
    const seen = fromHost.length;
    // Until two frames pass with nothing more from the host.
    for (let frame = 0, quiet = 0, heard = -1; frame < 100 && quiet < 2; frame++) {
      await new Promise(requestAnimationFrame);
      quiet = fromHost.length === heard ? quiet + 1 : 0;
      heard = fromHost.length;
    }
    return {
      views: registry.views.size,
      title: document.title,
      canvases: document.querySelectorAll("canvas").length,
      replies: fromHost.filter((message) => message.kind !== "event").length,
      tooManyViews: fromHost.filter((message) => message.code === "tooManyViews").length,
      beganFrame: fromHost.slice(seen).some((message) => message.method === "beginFrame"),
    };
  };
`;

describe("browser host under a runaway toolkit", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    // The entry is bundled from a string, so resolveDir gives its relative imports a place to
    // start from, and the result stays in memory. The two defines replace those names in the
    // toolkit's source with literals, since nothing in the page declares them.
    const bundled = await build({
      stdin: { contents: fixtureEntry, resolveDir: import.meta.dirname, loader: "js" },
      bundle: true,
      format: "esm",
      write: false,
      define: { TOOLKIT_DEBUG: "true", TOOLKIT_RELOAD: "false" },
    });
    const script = bundled.outputFiles[0]?.text ?? "";
    // The scene element must be there when the entry looks it up; a module script runs after the
    // document is parsed, so it is.
    const html = `<!doctype html><body><div id="scene"></div><script type="module" src="/app.js"></script></body>`;
    server = await servePage(html, script);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // A fresh page for each test starts the registry, the call ids and the messages heard from the
  // host anew, so the exact counts below hold whatever ran before. Console lines of type error are
  // the ones collected; warnings are not.
  async function openPage(): Promise<{ page: Page; consoleErrors: string[] }> {
    const page = await browser.newPage({ viewport: { width: 411, height: 731 } });
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    await page.goto(server.url);
    // The entry sets flood in its last statement, after starting the host, so once it exists the
    // host is ready for crossings.
    await page.waitForFunction(() => "flood" in window);
    return { page, consoleErrors };
  }

  // Runs the page's flood and brings its result back. Here rounds is the number of crossings
  // posted, each built by the named kind. The argument is the number of layers for a scene and the
  // length for a title; the other kinds ignore it.
  const flood = (page: Page, kind: string, rounds: number, argument?: number) =>
    page.evaluate(
      ([kind, rounds, argument]) =>
        (
          window as unknown as {
            flood: (kind: unknown, rounds: unknown, argument: unknown) => Promise<unknown>;
          }
        ).flood(kind, rounds, argument),
      [kind, rounds, argument] as const,
    ) as Promise<{
      views: number;
      title: string;
      canvases: number;
      /**
       * Counts what the host sent that is not an event, successes and refusals alike, since the
       * page loaded and not just in this flood.
       */
      replies: number;
      tooManyViews: number;
      /**
       * Looks only at messages that came after this flood was posted, so a frame begun for an
       * earlier flood on the same page can't make it true.
       */
      beganFrame: boolean;
    }>;

  test("10,000 creates make 1000 views, every call is answered, and frames go on", async () => {
    const { page, consoleErrors } = await openPage();
    const outcome = await flood(page, "creates", 10);
    // Ten rounds of 1000 creates use the ids 0 to 9999, none twice, so no refusal is due to a
    // repeated id. The first 1000 fill the host and the other 9000 get tooManyViews, which
    // together make the 10,000 replies. No scene or title is sent, so there are no canvases and
    // the title stays empty.
    assert.deepEqual(outcome, {
      views: 1000,
      title: "",
      canvases: 0,
      replies: 10_000,
      tooManyViews: 9_000,
      beganFrame: true,
    });
    // The refusals are logged within the limit of lines a second (the flood may span two).
    assert.ok(consoleErrors.length <= 2 * 201, `${consoleErrors.length} lines logged`);
    await page.close();
  });

  test("a crossing's error reports are logged to the limit and the rest counted in one line", async () => {
    const { page, consoleErrors } = await openPage();
    const outcome = await flood(page, "errors", 1);
    assert.equal(outcome.beganFrame, true);
    // Of 1000 reports, numbered from 0, failures 0 to 100 are logged, which is 101 lines. One more
    // line counts the remaining 899, making 102.
    assert.equal(consoleErrors.length, 102, consoleErrors.slice(-3).join("\n"));
    assert.equal(consoleErrors[100], "failure 100");
    assert.equal(consoleErrors[101], "left out 899 more error reports of one crossing");
    await page.close();
  });

  test("scenes of thousands of layers are refused and the last good one stays shown", async () => {
    const { page, consoleErrors } = await openPage();
    // The good scene has to come first: its two canvases are what the refused scenes below must
    // leave in place.
    assert.equal((await flood(page, "scene", 1, 2)).canvases, 2);
    // More layers than a scene holds, in a crossing; then more than a crossing carries.
    for (const layers of [2_500, 50_000]) {
      // The two sizes meet different limits. At about 47 bytes a layer, 2,500 layers come to under
      // 120,000 bytes, so the crossing is read and the scene in it refused; 50,000 layers make the
      // crossing itself too large.
      const outcome = await flood(page, "scene", 1, layers);
      assert.equal(outcome.canvases, 2, `${layers} layers`);
      // The frame request travels in a crossing of its own, so it still arrives when the one
      // before it is refused whole.
      assert.equal(outcome.beganFrame, true);
    }
    // Exactly one line for each refusal, in the order sent. The oversized crossing is dropped
    // before its scene is looked at, so it adds no line about the previous scene.
    assert.deepEqual(consoleErrors, [
      "Kept the previous scene: scene: more than the 2001 layers a scene may hold",
      "Ignored a crossing from the toolkit: Not a crossing: 2349757 bytes, more than the 131072 one may carry",
    ]);
    await page.close();
  });

  test("a title beyond the limit is refused and reported, and the page keeps its title", async () => {
    const { page, consoleErrors } = await openPage();
    // One crossing sets the title to "root" and then to 65,536 letters, each a single UTF-16 unit.
    const outcome = await flood(page, "title", 1, 64 * 1024);
    // The short title shows that the refusal covers the second event alone: the first, in the same
    // crossing, still took effect.
    assert.equal(outcome.title, "root");
    assert.equal(outcome.beganFrame, true);
    assert.deepEqual(consoleErrors, [
      "system/setTitle: title must be at most 1000 UTF-16 units long, got 65536",
    ]);
    await page.close();
  });
});
