// A native view's calls and events in headless Chromium: the stand-in answers the app's calls,
// says which handler answered, and sends the app its touches.
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { bundleScript, pageHtml } from "../build/bundle.js";
import { servePage, type StaticServer } from "../preview/static-server.js";
import { launchChromium } from "../testing/chromium.js";

const root = join(import.meta.dirname, "..", "..", "..");
const view = "[data-view-type]";

describe("the browser's stand-in native view", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    const script = await bundleScript("debug", join(root, "fixture", "talking-page-entry.ts"));
    server = await servePage(await pageHtml(), script);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test("answers the app's calls, saying which handler did, and sends the app its touches", async () => {
    const page = await browser.newPage({ viewport: { width: 411, height: 731 } });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(server.url);
    const shown = () => page.$eval(view, (element) => (element as HTMLElement).dataset.shown);
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLElement>(selector)?.dataset.shown === "0",
      view,
    );
    assert.match(
      await page.$eval(view, (element) => element.textContent ?? ""),
      /from the app: 0 \(answered by the preview's stand-in, its "show" handler\)/,
    );
    // Each press is an event the app takes into its count, which it shows through the view again.
    await page.click(view);
    await page.click(view);
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLElement>(selector)?.dataset.shown === "2",
      view,
    );
    assert.equal(await shown(), "2");
    assert.deepEqual(errors, []);
    await page.close();
  });
});
