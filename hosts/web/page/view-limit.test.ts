// The most native views a run may keep, shown at once in real Chromium through the browser host:
// they and the toolkit's own layers fit one scene.
import assert from "node:assert/strict";
import { test } from "node:test";
import { manyViews } from "../../../fixture/many-views-app.js";
import { fixturePage } from "../testing/fixture-page.js";

const fixture = fixturePage("many-views");

test("as many native views as a run keeps are all shown, each in its place", async () => {
  const page = await fixture.browser.newPage({ viewport: { width: 1000, height: 400 } });
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  await page.goto(fixture.url);
  await page.waitForFunction(
    (count) => document.querySelectorAll("[data-view-type]").length === count,
    manyViews,
  );
  const boxes = await page.$$eval("[data-view-type]", (elements) =>
    elements.map((element) => {
      const { x, width } = element.getBoundingClientRect();
      return [x, width];
    }),
  );
  assert.deepEqual(problems, []);
  assert.deepEqual(boxes.at(-1), [999, 1]);
  assert.equal(new Set(boxes.map(([x]) => x)).size, manyViews);
});
