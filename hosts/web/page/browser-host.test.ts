// The fixture app in headless Chromium through the browser host, debug and release bundles.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { bundleScript, pageHtml, type BuildMode } from "../build/bundle.js";
import { launchChromium } from "../testing/chromium.js";
import { servePage, type StaticServer } from "../preview/static-server.js";

const root = join(import.meta.dirname, "..", "..", "..");
const artifacts = join(root, "test-results");
const fixturePage = join(root, "fixture", "page-entry.ts");
/**
 * Matches by the attribute that `dataset.viewType` reads, so canvases and other elements of the
 * scene are not counted as native views.
 */
const nativeView = "[data-view-type]";

/**
 * The two lists stay live: the listeners set in `openApp` go on adding to them after it returns,
 * so a test reads them only once the page has reached the state it waits for.
 */
interface OpenedPage {
  page: Page;
  consoleErrors: string[];
  pageErrors: string[];
}

describe("browser host", () => {
  let browser: Browser;
  const servers = new Map<BuildMode, StaticServer>();

  // Both modes share one page and differ only in the script, which is bundled from the fixture's
  // entry instead of the default one. The servers and the browser then serve all the tests below.
  before(async () => {
    const html = await pageHtml();
    for (const mode of ["debug", "release"] as const) {
      servers.set(mode, await servePage(html, await bundleScript(mode, fixturePage)));
    }
    browser = await launchChromium();
  });
  after(async () => {
    // The browser is unset if the setup failed before its launch; the optional call lets the
    // servers already started still be closed.
    await browser?.close();
    for (const server of servers.values()) await server.close();
  });

  // Each call opens a context of its own, so viewport, locale and colour scheme do not leak
  // between tests. The caller closes it through `page.context()`.
  async function openApp(
    options: BrowserContextOptions & { mode?: BuildMode; search?: string } = {},
    /** Run in the page before its own scripts. */
    initScript?: () => void,
  ): Promise<OpenedPage> {
    // `mode` and `search` are taken out here because the rest goes to Playwright as context
    // options, where a given viewport replaces the default one.
    const { mode = "debug", search = "", ...contextOptions } = options;
    const context = await browser.newContext({
      viewport: { width: 411, height: 731 },
      ...contextOptions,
    });
    const page = await context.newPage();
    // The init script and the listeners below must be in place before `goto`, or the first frame's
    // drawing and any startup errors would be missed.
    if (initScript) await page.addInitScript(initScript);
    const opened: OpenedPage = { page, consoleErrors: [], pageErrors: [] };
    page.on("console", (message) => {
      if (message.type() === "error") opened.consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => opened.pageErrors.push(String(error)));
    await page.goto(`${servers.get(mode)?.url}${search}`);
    return opened;
  }

  async function viewState(page: Page) {
    await page.waitForSelector(nativeView);
    // The callback runs in the page and sees none of this module's variables, so the selector is
    // passed in. What it returns must be serialisable, hence the box as plain numbers and the
    // dataset copied into an object.
    return page.evaluate((selector) => {
      const views = document.querySelectorAll<HTMLElement>(selector);
      const view = views[0] as HTMLElement;
      const box = view.getBoundingClientRect();
      return {
        title: document.title,
        views: views.length,
        box: [box.x, box.y, box.width, box.height],
        data: { ...view.dataset },
        direction: getComputedStyle(view).direction,
        text: view.textContent,
      };
    }, nativeView);
  }

  // The view covers the window once a frame has laid it out at the window's size.
  async function waitForCover(page: Page, width: number, height: number): Promise<void> {
    await page.waitForFunction(
      ({ selector, width, height }) => {
        // With no view yet, `box` is undefined and the wait goes on; a view that never gets
        // exactly this size ends in a timeout.
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box && box.width === width && box.height === height;
      },
      { selector: nativeView, width, height },
    );
  }

  // The ratios include ones that leave fractions of a pixel: 411 × 2.625 is 1078.875, so the
  // canvas must be 1079 wide, and 333 × 1.5 is 499.5, which rounds to 500.
  const sizes: [width: number, height: number, pixelRatio: number][] = [
    [411, 731, 2.625],
    [1280, 800, 1],
    [333, 517, 1.5],
    [1, 1, 3],
  ];
  for (const [width, height, pixelRatio] of sizes) {
    test(`titled "fixture", one native view covers the ${width}×${height} window at ratio ${pixelRatio}`, async () => {
      const { page, consoleErrors, pageErrors } = await openApp({
        viewport: { width, height },
        deviceScaleFactor: pixelRatio,
      });
      await waitForCover(page, width, height);
      const state = await viewState(page);
      assert.equal(state.title, "fixture");
      assert.equal(state.views, 1);
      assert.deepEqual(state.box, [0, 0, width, height]);
      // The comparison is exact, so an extra data attribute on the view fails it too. Dataset
      // values are text, even the id and the counts.
      assert.deepEqual(state.data, {
        viewType: "FixtureView",
        viewId: "0",
        creationParam: "7",
        layoutDirection: "ltr",
        touchCount: "0",
      });
      const canvases = await page.$$eval("canvas", (list) =>
        list.map((canvas) => [canvas.width, canvas.height]),
      );
      // Without this check, a page with no canvas would pass the loop below without comparing
      // anything.
      assert.ok(canvases.length > 0);
      for (const size of canvases) {
        assert.deepEqual(size, [Math.round(width * pixelRatio), Math.round(height * pixelRatio)]);
      }
      assert.deepEqual([consoleErrors, pageErrors], [[], []]);
      // Only the 411 wide case writes the picture, so the other sizes do not overwrite it.
      if (width === 411) {
        await mkdir(artifacts, { recursive: true });
        await page.screenshot({ path: join(artifacts, "preview.png") });
      }
      await page.context().close();
    });
  }

  test("a rotation resizes the same native view and creates no second one", async () => {
    const { page } = await openApp({ viewport: { width: 411, height: 731 } });
    await waitForCover(page, 411, 731);
    // This handle stays bound to the element that exists before the resize; comparing it with what
    // the selector finds afterwards tells a resized element from a replaced one, which the count
    // and the id alone could not.
    const before = await page.$(nativeView);
    await page.setViewportSize({ width: 731, height: 411 });
    await waitForCover(page, 731, 411);
    const state = await viewState(page);
    assert.equal(state.views, 1);
    assert.equal(state.data.viewId, "0");
    assert.ok(
      await before?.evaluate(
        (element, selector) => element === document.querySelector(selector),
        nativeView,
      ),
    );
    // The view heard of its new size from the scene that shows it there, not only through its layer.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent?.includes("731 × 411"),
      nativeView,
    );
    await page.context().close();
  });

  test("a dark colour scheme shows the same pixels as a light one", async () => {
    const shots: Buffer[] = [];
    for (const colorScheme of ["light", "dark"] as const) {
      const { page } = await openApp({ colorScheme });
      await waitForCover(page, 411, 731);
      // Proves that the emulated scheme took effect; otherwise two equal screenshots would say
      // nothing about dark mode.
      assert.equal(
        await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches),
        colorScheme === "dark",
      );
      shots.push(await page.screenshot());
      await page.context().close();
    }
    assert.ok(shots[0]?.equals(shots[1] as Buffer), "the light and dark screenshots differ");
  });

  test("a frame that changes nothing repaints nothing: the dark scheme's frame sends no scene", async () => {
    const { page } = await openApp({}, () => {
      // Paints are counted by calls to `clearRect`, so the test relies on the canvas painting code
      // calling it. The check that `before.paints` is above zero fails if that stops being true.
      const counts = { paints: 0, animationFrames: 0 };
      Object.assign(window, { counts });
      const clearRect = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        counts.paints++;
        return clearRect.apply(this, args);
      };
      const requestFrame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        counts.animationFrames++;
        return requestFrame(callback);
      };
    });
    type Counts = { paints: number; animationFrames: number };
    // The counts come back as a copy, so `before` keeps its numbers while the page goes on
    // counting.
    const counts = () => page.evaluate(() => (window as unknown as { counts: Counts }).counts);
    // That nothing gets painted cannot be waited for, so a fixed pause gives a late frame time to
    // show up in the counts.
    const settle = () =>
      page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)).then(() => undefined));
    await waitForCover(page, 411, 731);
    await settle();
    const before = await counts();
    assert.ok(before.paints > 0);
    await page.emulateMedia({ colorScheme: "dark" });
    await settle();
    const after = await counts();
    // A frame must have run for the equal paint count to mean anything: without one, nothing could
    // have been painted anyway.
    assert.ok(after.animationFrames > before.animationFrames, "no frame ran for the new metrics");
    assert.equal(after.paints, before.paints);
    await page.context().close();
  });

  // Arabic is written right to left, so a layout direction taken from the locale would show up
  // there; German is the left-to-right counterpart.
  for (const locale of ["de-DE", "ar-EG"]) {
    test(`with the browser set to ${locale} the view is laid out left to right`, async () => {
      const { page } = await openApp({ locale });
      const state = await viewState(page);
      assert.equal(await page.evaluate(() => navigator.languages[0]), locale);
      assert.equal(state.data.layoutDirection, "ltr");
      assert.equal(state.direction, "ltr");
      await page.context().close();
    });
  }

  test("clicks reach the view, also under the debug banner", async () => {
    const { page } = await openApp();
    await waitForCover(page, 411, 731);
    await page.mouse.click(205, 365);
    // This point is 6 pixels from the right and top edges, where the banner is drawn, so a count
    // of 2 needs the click to pass through it.
    await page.mouse.click(405, 6);
    const state = await viewState(page);
    assert.equal(state.data.touchCount, "2");
    assert.match(state.text ?? "", /touches: 2/);
    await page.context().close();
  });

  // What the page's canvases are asked to draw as text, in order, from the first frame on.
  const recordCanvasText = () => {
    // This function is sent to the page as an init script, so it can use nothing from outside its
    // own body. The list is put on `window` for `drawnTexts` to read, and the real `fillText`
    // still draws.
    const drawn: string[] = [];
    Object.assign(window, { drawnTexts: drawn });
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(text);
      fillText.call(this, text, ...rest);
    };
  };
  const drawnTexts = (page: Page) =>
    page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
  // Reads the first canvas in its own pixels. They match the window's coordinates here because the
  // tests that use it leave the device scale factor at its default of 1.
  const pixelAt = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([x, y]) => [
        ...document.querySelector("canvas")!.getContext("2d")!.getImageData(x!, y!, 1, 1).data,
      ],
      [x, y],
    );
  const errorBox = [0x8b, 0, 0, 255];
  const pageBackground = [0xfa, 0xfa, 0xfa, 255];

  test("with no factory the page shows the error where the view would be, and keeps running", async () => {
    const { page, consoleErrors, pageErrors } = await openApp(
      { search: "?factories=none" },
      recordCanvasText,
    );
    await page.waitForFunction(() => document.title === "fixture");
    // The title does not show that the failed creation has been drawn, so the test also waits for
    // the error's code to appear among the drawn texts.
    await page.waitForFunction(() =>
      (window as unknown as { drawnTexts: string[] }).drawnTexts.includes("unknownViewType"),
    );
    assert.equal(await page.$(nativeView), null);
    assert.ok(
      consoleErrors.some((text) => /unknownViewType/.test(text) && /FixtureView/.test(text)),
      `no console error names the missing factory: ${JSON.stringify(consoleErrors)}`,
    );
    // The host logs the error reply it sent, besides the toolkit's report of it.
    assert.ok(
      consoleErrors.some((text) =>
        /^nativeViews\/create call \d+ failed: unknownViewType: no factory/.test(text),
      ),
      `the host did not log its error reply: ${JSON.stringify(consoleErrors)}`,
    );
    // The failure must arrive as logged errors, not as an uncaught exception in the page.
    assert.deepEqual(pageErrors, []);
    const texts = await drawnTexts(page);
    // The box's lines (its first ones narrower, clear of the banner), then the banner.
    const box = texts.slice(texts.findIndex((text) => text.startsWith("Native view")));
    assert.ok(box.includes("unknownViewType"), JSON.stringify(box));
    // Joining with spaces makes the check independent of where the lines wrap. The closing anchor
    // also requires the banner's text to come last, with nothing drawn after it up to the moment
    // the texts were read.
    assert.match(
      box.join(" "),
      /^Native view "FixtureView" could not be made unknownViewType no factory is registered for view type "FixtureView" DEBUG$/,
    );
    // The box fills the view's place, and the banner is drawn above it in the top-right corner.
    assert.deepEqual(await pixelAt(page, 205, 600), errorBox);
    assert.notDeepEqual(await pixelAt(page, 411 - 24, 24), errorBox);
    // Still alive: a new window size gets a frame, and the box follows it.
    await page.setViewportSize({ width: 500, height: 300 });
    await page.waitForFunction(() => document.querySelector("canvas")?.style.width === "500px");
    // At x 480 the point lies outside the old 411 wide window, so its colour shows that the box
    // grew with the window.
    assert.deepEqual(await pixelAt(page, 480, 290), errorBox);
    await page.context().close();
  });

  test("with no factory a release build shows nothing in the view's place, and still reports it", async () => {
    const { page, consoleErrors } = await openApp(
      { mode: "release", search: "?factories=none" },
      recordCanvasText,
    );
    await page.waitForFunction(() => document.title === "fixture");
    await page.waitForFunction(() => document.querySelectorAll("canvas").length > 0);
    // Text that should not appear gives nothing to wait for; the pause leaves time for a late
    // error box before the list is checked for being empty.
    await page.waitForTimeout(100);
    assert.ok(
      consoleErrors.some((text) => /unknownViewType/.test(text)),
      JSON.stringify(consoleErrors),
    );
    assert.deepEqual(await drawnTexts(page), []);
    assert.deepEqual(await pixelAt(page, 205, 600), pageBackground);
    await page.context().close();
  });

  test("the debug banner is in the top-right corner in debug builds only", async () => {
    // The clips are 60 pixel squares: this one starts at x 351 and y 0, the opposite one at x 0
    // and y 671.
    const corner = { x: 411 - 60, y: 0, width: 60, height: 60 };
    const farCorner = { x: 0, y: 731 - 60, width: 60, height: 60 };
    const shots: Record<string, Buffer> = {};
    for (const mode of ["debug", "release"] as const) {
      const { page } = await openApp({ mode });
      await waitForCover(page, 411, 731);
      shots[`${mode} corner`] = await page.screenshot({ clip: corner });
      shots[`${mode} far corner`] = await page.screenshot({ clip: farCorner });
      await page.context().close();
    }
    const same = (a: string, b: string) => (shots[a] as Buffer).equals(shots[b] as Buffer);
    // Equal far corners show that the two builds otherwise draw alike there, so the difference
    // required next can be put down to the banner's corner.
    assert.ok(
      same("debug far corner", "release far corner"),
      "the builds differ away from the banner",
    );
    assert.ok(
      !same("debug corner", "release corner"),
      "no banner in the debug build's top-right corner",
    );
    // The release build's top-right corner is the view's plain background, like the one opposite.
    assert.ok(
      same("release corner", "release far corner"),
      "something is drawn in the release build's corner",
    );
  });
});
