// The browser host's main-thread time per frame in headless Chromium, beside the same page on
// React and on Preact: our release page, every message decoded and every scene shown as a user's
// page does. Chromium's own count of the renderer's main-thread task time (the DevTools protocol's
// Performance metrics, TaskDuration) is read before and after a run of frames; an idle run of the
// same length, in which the page does nothing, is taken off, so that the figure is the page's own
// work per frame. A figure within the spread of the idle runs is marked below noise, not judged.
import type { Browser, CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { benchDirectory, bundleText } from "./support/load-bundle.js";
import { measurePagesInTurn, median } from "./support/pages-in-chromium.js";
import { verdict } from "./support/verdict.js";

const rounds = 4;
const framesPerRun = 200;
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
  // An idle frame's time moves from run to run by more than a small page's work: a figure that
  // is not above that spread says nothing, and no ratio is made of it.
  const idleRuns = figures.flatMap((runs) => runs.map((run) => run.idleMs));
  const noise = Math.max(...idleRuns) - Math.min(...idleRuns);
  console.log(`  an idle frame's spread over the runs ${noise.toFixed(3)} ms`);
  const judged = (what: string, [ourMs, reactMs, preactMs]: readonly number[], target: number) => {
    if (Math.min(ourMs!, reactMs!) <= noise) {
      return `  ${what}: below noise (ours ${ourMs!.toFixed(3)} ms, React ${reactMs!.toFixed(3)} ms, within an idle frame's spread): no verdict`;
    }
    const ratio = ourMs! / reactMs!;
    return `  ${what}: ours / React ${ratio.toFixed(2)}, ours / Preact ${(ourMs! / preactMs!).toFixed(2)}; target ≤ ${target.toFixed(1)}× the React page ${verdict(ratio <= target)}`;
  };
  const pageFigures = (figure: keyof PageFigures) =>
    [ours, react, preact].map((page) => page[figure]);
  console.log(judged("no change", pageFigures("noChangeMs"), 1));
  console.log(judged("resize", pageFigures("resizeMs"), 2));
  console.log(
    [
      "  A resize includes the browser's own style and layout work for the new width, which",
      "  differs by page (ours draws again the picture the new width changed, the peers' page",
      "  reflows its DOM). Headless Chromium has no GPU here, so a 2D canvas (ours) is drawn in",
      "  software on the main thread and counted, while a DOM page's raster runs on other threads.",
    ].join("\n"),
  );
}
