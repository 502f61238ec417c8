// The two-page fixture app in headless Chromium: the browser's back button as the system's back
// gesture, and the simulated phone's bars and cutout reaching a safe area.
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { bundleScript, pageHtml } from "../build/bundle.js";
import { launchChromium } from "../testing/chromium.js";
import { servePage, type StaticServer } from "../preview/static-server.js";

/**
 * Three levels up from this directory, hosts/web/page, to the one that holds fixture.
 */
const root = join(import.meta.dirname, "..", "..", "..");
const pagesEntry = join(root, "fixture", "pages-page-entry.ts");
const nativeView = "[data-view-type]";

describe("browser host, two pages", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    server = await servePage(await pageHtml(), await bundleScript("debug", pagesEntry));
    browser = await launchChromium();
  });
  after(async () => {
    // The optional calls matter when the setup failed part way: what was never assigned is
    // skipped, so no second error hides the first.
    await browser?.close();
    await server?.close();
  });

  // Each call gets a browser context of its own, so no history is carried from one test to the
  // next. The listeners go on before the page loads, to catch what it logs while starting, and the
  // returned array goes on filling afterwards.
  async function open(search = ""): Promise<{ page: Page; console: string[] }> {
    const context = await browser.newContext({ viewport: { width: 411, height: 731 } });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on("console", (message) => messages.push(`${message.type()}: ${message.text()}`));
    page.on("pageerror", (error) => messages.push(`pageerror: ${String(error)}`));
    await page.goto(`${server.url}${search}`);
    await page.waitForSelector(nativeView);
    return { page, console: messages };
  }

  /** Waits until the page's native view shows the creation parameter `page` at `box`. */
  async function waitForPage(page: Page, shown: number, box: number[]): Promise<void> {
    // The function runs in the page and can't see this scope, so its values are passed in as an
    // argument. It is tried again until it holds: a missing view or a side off by a fraction of a
    // pixel counts as not yet, and a timeout fails the test.
    await page.waitForFunction(
      ({ selector, shown, box }) => {
        const view = document.querySelector<HTMLElement>(selector);
        const rect = view?.getBoundingClientRect();
        return (
          view?.dataset["creationParam"] === String(shown) &&
          rect &&
          [rect.x, rect.y, rect.width, rect.height].every((side, index) => side === box[index])
        );
      },
      { selector: nativeView, shown, box },
    );
  }

  test("with ?phone a safe area keeps clear of the simulated bars and notch, which the page shows and names", async () => {
    const { page, console } = await open("?phone");
    // Status bar 24, notch 32 (the deeper), navigation bar 24.
    await waitForPage(page, 1, [0, 32, 411, 731 - 32 - 24]);
    // The elements come in document order, so the comparison below checks their order as well as
    // their names.
    const bands = await page.$$eval(".simulated-phone", (list) =>
      list.map((band) => band.textContent),
    );
    assert.deepEqual(bands, ["simulated status bar", "cutout", "simulated navigation bar"]);
    assert.ok(
      console.some((line) => /^info: Simulating a phone's system bars/.test(line)),
      console.join("\n"),
    );
    await page.context().close();
  });

  test("the browser's back button pops a pushed page, and with nothing to pop leaves the page", async () => {
    const { page, console } = await open();
    await waitForPage(page, 1, [0, 0, 411, 731]);
    const start = page.url();
    await page.evaluate(() =>
      (
        globalThis as unknown as { pagesNavigator: { pushNamed(name: string): void } }
      ).pagesNavigator.pushNamed("/second"),
    );
    await waitForPage(page, 2, [0, 0, 411, 731]);
    // The second page being on show says nothing of the browser's history, so this waits for the
    // history state too. Going back before that entry exists could leave the app instead of
    // popping its page.
    await page.waitForFunction(() => history.state?.rootBack === true);
    await page.goBack();
    await waitForPage(page, 1, [0, 0, 411, 731]);
    assert.equal(page.url(), start, "the app's page is still the one shown");
    // Nothing to pop: the browser's back leaves the page, as a phone's back leaves the app.
    await page.goBack();
    assert.notEqual(page.url(), start);
    // Messages are stored with their type in front, so this keeps logged errors and uncaught ones
    // and lets warnings and notes pass.
    assert.deepEqual(
      console.filter((line) => /^(error|pageerror)/.test(line)),
      [],
    );
    await page.context().close();
  });
});
