// Two native views side by side in real Chromium, through the browser host: each made once, and
// a new window width reaching only the one whose size it changes.
import assert from "node:assert/strict";
import { test } from "node:test";
import { secondViewWidth } from "../../../fixture/side-by-side-app.js";
import { fixturePage } from "../testing/fixture-page.js";

/**
 * One page is opened at 600 pixels wide and then widened to 700, with the views' boxes checked at
 * both widths. Between the two, the page's own window object is given the view elements and a
 * resize count for each, so the last step can compare them with what the document then holds. That
 * needs the page to stay loaded throughout, since a reload would drop both.
 */
const fixture = fixturePage("side-by-side");

test("two native views side by side: each made once, and resized alone", async () => {
  const page = await fixture.browser.newPage({ viewport: { width: 600, height: 400 } });
  // Listening starts before the page loads, so errors thrown during the app's start are collected
  // too.
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  await page.goto(fixture.url);
  const views = () =>
    page.$$eval("[data-view-type]", (elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        const { viewType, viewId, creationParam } = (element as HTMLElement).dataset;
        return { viewType, viewId, creationParam, box: [box.x, box.y, box.width, box.height] };
      }),
    );
  // The second view ends at the window's right edge, so an element whose right side equals the new
  // width exactly shows that the layout has caught up.
  const laidOut = (width: number) =>
    page.waitForFunction(
      (right) =>
        [...document.querySelectorAll("[data-view-type]")].some(
          (element) => element.getBoundingClientRect().right === right,
        ),
      width,
    );
  await laidOut(600);
  assert.deepEqual(await views(), [
    { viewType: "FixtureView", viewId: "0", creationParam: "1", box: [0, 0, 480, 400] },
    { viewType: "SecondFixtureView", viewId: "1", creationParam: "2", box: [480, 0, 120, 400] },
  ]);

  // From here on, each view's resizes are counted, against the size it had when first observed
  // (the observer's first notice may come before or after the window changes); moving is not
  // resizing.
  await page.evaluate(() => {
    const counts = new Map<Element, number>();
    const sizes = new Map<Element, string>();
    const observer = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        const size = `${contentRect.width}×${contentRect.height}`;
        // A repeated size is skipped, which covers the notice an observer sends for an element it
        // has just begun to observe.
        if (sizes.get(target) === size) continue;
        sizes.set(target, size);
        counts.set(target, (counts.get(target) ?? 0) + 1);
      }
    });
    const elements = [...document.querySelectorAll("[data-view-type]")];
    for (const element of elements) {
      const { width, height } = element.getBoundingClientRect();
      sizes.set(element, `${width}×${height}`);
      observer.observe(element);
    }
    Object.assign(window, { viewElements: elements, resizeCounts: counts });
  });
  await page.setViewportSize({ width: 700, height: 400 });
  await laidOut(700);
  // A frame delivers its resize notices after its animation callbacks, so the counts read by a
  // later evaluate include them.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  assert.deepEqual(
    (await views()).map(({ viewId, box }) => [viewId, box]),
    [
      ["0", [0, 0, 700 - secondViewWidth, 400]],
      ["1", [700 - secondViewWidth, 0, secondViewWidth, 400]],
    ],
  );
  const { same, resizes } = await page.evaluate(() => {
    const { viewElements, resizeCounts } = window as unknown as {
      viewElements: Element[];
      resizeCounts: Map<Element, number>;
    };
    const now = [...document.querySelectorAll("[data-view-type]")];
    // The length is checked as well because every() on an empty list is true.
    return {
      same: now.length === 2 && now.every((element, index) => element === viewElements[index]),
      resizes: viewElements.map((element) => resizeCounts.get(element) ?? 0),
    };
  });
  assert.ok(same, "a view was made anew");
  // The first view goes from 480 to 580 wide, one resize; the second only moves from 480 to 580
  // and stays 120 wide, so it has no entry and counts 0.
  assert.deepEqual(resizes, [1, 0]);
  assert.deepEqual(pageErrors, []);
  await page.close();
});
