// The browser host's main-thread time per frame in headless Chromium, beside the same page on
// React and on Preact: our release page, every message decoded and every scene shown as a user's
// page does. Chromium's own count of the renderer's main-thread task time (the DevTools protocol's
// Performance metrics, TaskDuration) is read before and after a run of frames; an idle run of the
// same length, in which the page does nothing, is taken off, so that the figure is the page's own
// work per frame.
import type { Browser, CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { benchDirectory, bundleText } from "./support/load-bundle.js";
import { measurePagesInTurn, median } from "./support/pages-in-chromium.js";

const rounds = 3;
const framesPerRun = 100;
const resizesPerRun = 50;
const window = { width: 411, height: 731, deviceScaleFactor: 2.625 };

interface PageFigures {
  idleMs: number;
  noChangeMs: number;
  resizeMs: number;
  /** The part of a resize's time spent running script, ours or the library's. */
  resizeScriptMs: number;
}

/** The renderer's main-thread time so far, all of it and the part spent running script. */
async function mainThreadSeconds(session: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await session.send("Performance.getMetrics");
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return { task: seconds("TaskDuration"), script: seconds("ScriptDuration") };
}

/** Main-thread milliseconds per step over `steps` runs of `step`, all and script. */
async function perStep(
  session: CDPSession,
  steps: number,
  step: (index: number) => Promise<void>,
): Promise<{ task: number; script: number }> {
  const before = await mainThreadSeconds(session);
  for (let index = 0; index < steps; index++) await step(index);
  const after = await mainThreadSeconds(session);
  return {
    task: ((after.task - before.task) * 1000) / steps,
    script: ((after.script - before.script) * 1000) / steps,
  };
}

// `rebuild` marks the page's root for rebuild; the next animation frame is the frame that
// builds it (ours) or follows the render it scheduled (React, Preact).
const nextFrame = (rebuild: boolean) =>
  new Promise<void>((resolve) => {
    if (rebuild) (globalThis as unknown as { rebuildFromRoot: () => void }).rebuildFromRoot();
    requestAnimationFrame(() => resolve());
  });
const twoFrames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

async function measurePage(browser: Browser, url: string): Promise<PageFigures> {
  const page: Page = await browser.newPage({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.deviceScaleFactor,
  });
  try {
    await page.goto(url);
    await page.waitForSelector("[data-view-type]");
    const session = await page.context().newCDPSession(page);
    await session.send("Performance.enable");
    const frames = (rebuild: boolean) =>
      perStep(session, framesPerRun, () => page.evaluate(nextFrame, rebuild));
    await frames(true); // warm-up
    const idleMs = (await frames(false)).task;
    const noChangeMs = (await frames(true)).task - idleMs;
    // A resize is the window's width changed by the browser, then the frames that follow it.
    const idleTwoFramesMs = await perStep(session, resizesPerRun, () => page.evaluate(twoFrames));
    const resize = await perStep(session, resizesPerRun, async (index) => {
      await session.send("Emulation.setDeviceMetricsOverride", {
        ...window,
        width: index % 2 === 0 ? window.width + 1 : window.width,
        mobile: false,
      });
      await page.evaluate(twoFrames);
    });
    return {
      idleMs,
      noChangeMs,
      resizeMs: resize.task - idleTwoFramesMs.task,
      resizeScriptMs: resize.script - idleTwoFramesMs.script,
    };
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const pages = {
    ours: await bundleText(join(benchDirectory, "support", "browser-app.ts")),
    "React 19": await bundleText(join(benchDirectory, "peers", "react-page-frames.ts")),
    "Preact 10": await bundleText(join(benchDirectory, "peers", "preact-page-frames.ts")),
  };
  const figures = await measurePagesInTurn(Object.values(pages), rounds, measurePage);
  const medians = figures.map((runs) => ({
    idleMs: median(runs.map((run) => run.idleMs)),
    noChangeMs: median(runs.map((run) => run.noChangeMs)),
    resizeMs: median(runs.map((run) => run.resizeMs)),
    resizeScriptMs: median(runs.map((run) => run.resizeScriptMs)),
  }));
  const [ours, react, preact] = medians as [PageFigures, PageFigures, PageFigures];
  console.log(
    `Browser main thread per frame, headless Chromium (median of ${rounds} rounds; an idle frame's time taken off)`,
  );
  Object.keys(pages).forEach((name, index) => {
    const page = medians[index]!;
    console.log(
      `  ${name.padEnd(10)} no change ${page.noChangeMs.toFixed(3).padStart(7)} ms   resize ${page.resizeMs.toFixed(3).padStart(7)} ms, script ${page.resizeScriptMs.toFixed(3).padStart(6)} ms   (idle frame ${page.idleMs.toFixed(3)} ms)`,
    );
  });
  const ratio = (a: number, b: number) => a / b;
  const noChange = ratio(ours.noChangeMs, react.noChangeMs);
  console.log(
    `  no change: ours / React ${noChange.toFixed(2)}, ours / Preact ${ratio(ours.noChangeMs, preact.noChangeMs).toFixed(2)}`,
  );
  console.log(
    `  resize:    ours / React ${ratio(ours.resizeMs, react.resizeMs).toFixed(2)}, ours / Preact ${ratio(ours.resizeMs, preact.resizeMs).toFixed(2)}`,
  );
  console.log(
    `  target: no change ≤ 1.00× the React page's ${noChange <= 1 ? "met" : "MISSED"} (printed, not asserted)`,
  );
  console.log(
    [
      "  A resize includes the browser's own style and layout work for the new width, which",
      "  differs by page (our canvases are sized again and repainted, the peers' page reflows its",
      "  DOM). Headless Chromium has no GPU here, so a 2D canvas (ours) is drawn in software on",
      "  the main thread and counted, while a DOM page's raster runs on other threads.",
    ].join("\n"),
  );
}
