// Taps on the toolkit's own content in real Chromium, by mouse and by touch, through the browser
// host; a native view keeps its own.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { tapBoxWidth } from "../../../fixture/tap-app.js";
import { fixturePage } from "../testing/fixture-page.js";

const served = fixturePage("tap");

/**
 * Touch has to be set on the context, as Playwright's touchscreen refuses to tap without it.
 * Logged and uncaught errors go into one array, which the tests expect to be empty at their end.
 */
async function openPage(hasTouch: boolean): Promise<{ page: Page; errors: string[] }> {
  const context = await served.browser.newContext({
    viewport: { width: 400, height: 300 },
    hasTouch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(served.url);
  // The title carries the tap count, so zero shows that the app has run; the native view is waited
  // for separately.
  await page.waitForFunction(() => document.title === "taps: 0");
  await page.waitForSelector("[data-view-type]");
  return { page, errors };
}

/** Two animation frames on: every crossing due by then has gone, and its answer has been shown. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Data attributes are strings, hence the comparisons with "1".
 */
function touchesOfTheView(page: Page): Promise<string | undefined> {
  return page.$eval("[data-view-type]", (element) => (element as HTMLElement).dataset.touchCount);
}

/**
 * Both points are at half the window's height of 300. A box 200 wide would put them at x 100, its
 * middle, and x 300, half a width past its right edge.
 */
const box = { x: tapBoxWidth / 2, y: 150 };
const view = { x: tapBoxWidth * 1.5, y: 150 };

test("a click on the box taps it; a drag, another button or a click on the native view does not", async () => {
  const { page, errors } = await openPage(false);
  await page.mouse.click(box.x, box.y);
  await page.waitForFunction(() => document.title === "taps: 1");

  // Pressed on the box, moved 40 pixels right in four steps of 10, then released: a drag, which
  // must not count as a tap.
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y, { steps: 4 });
  await page.mouse.up();
  await page.mouse.click(box.x, box.y, { button: "right" });
  await page.mouse.click(view.x, view.y);
  // An unchanged title gives nothing to wait for, so the test lets two frames pass before it
  // checks that no tap was added.
  await settled(page);
  assert.equal(await page.title(), "taps: 1");
  // One touch, from the last click: neither the drag nor the right click reached the view.
  assert.equal(await touchesOfTheView(page), "1");
  assert.deepEqual(errors, []);
});

test("a touch on the box taps it, as a mouse click does", async () => {
  const { page, errors } = await openPage(true);
  await page.touchscreen.tap(box.x, box.y);
  await page.waitForFunction(() => document.title === "taps: 1");
  await page.touchscreen.tap(view.x, view.y);
  await settled(page);
  assert.equal(await page.title(), "taps: 1");
  assert.equal(await touchesOfTheView(page), "1");
  assert.deepEqual(errors, []);
});
