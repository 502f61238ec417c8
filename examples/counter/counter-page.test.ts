// The counter example in real Chromium, through the browser host and its stand-in native view:
// a click on the box counts and the view shows the count; a click on the view sets it back to 0.
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { servedPage } from "../../hosts/web/testing/fixture-page.js";

const served = servedPage(join(import.meta.dirname, "page-entry.ts"));

test("the box counts taps, the view shows the count, and the view's own tap sets it back", async () => {
  const page = await served.browser.newPage({ viewport: { width: 400, height: 600 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(served.url);
  const shown = () =>
    page.$eval("[data-view-type]", (element) => (element as HTMLElement).dataset.shown);
  await page.waitForFunction(() => document.title === "count: 0");
  await page.waitForSelector("[data-shown]");

  await page.mouse.click(200, 150);
  await page.mouse.click(200, 150);
  await page.waitForFunction(() => document.title === "count: 2");
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("[data-view-type]")?.dataset.shown === "2",
  );

  await page.mouse.click(200, 450);
  await page.waitForFunction(() => document.title === "count: 0");
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("[data-view-type]")?.dataset.shown === "0",
  );
  assert.equal(await shown(), "0");
  assert.deepEqual(errors, []);
});
