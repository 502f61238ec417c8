// Browser figures: the release bundle's size, and how soon after navigation the native view's
// element exists, for the app's page and for a page that renders the same element with React.
import { build } from "esbuild";
import type { Browser } from "playwright-core";
import { join } from "node:path";
import { bundleScript, bundleSize, formatKilobytes, pageHtml } from "../../hosts/web/bundle.js";
import { launchChromium } from "../../hosts/web/chromium.js";
import { pageRoutes, startStaticServer } from "../../hosts/web/static-server.js";

/**
 * An even count, so the reported median is the mean of two loads: with 20, those at sorted
 * positions 9 and 10.
 */
const loads = 20;
const sizeTargetBytes = 20 * 1024;

/**
 * Bundled from this string by reactBundle. The data-view-type attribute has to stay: it is what
 * watchForNativeView looks for, and without it the wait in timeToNativeView would never be met.
 */
const reactPage = `
  import { createElement } from "react";
  import { createRoot } from "react-dom/client";

  function NativeView() {
    return createElement(
      "div",
      {
        "data-view-type": "AndroidView",
        "data-view-id": "0",
        "data-creation-param": "2",
        "data-layout-direction": "ltr",
        "data-touch-count": "0",
        style: { position: "absolute", inset: 0 },
      },
      "Native view · AndroidView",
    );
  }
  createRoot(document.getElementById("scene")).render(createElement(NativeView));
`;

// Installed before the page's own scripts: notes the time, from navigation start, at which the
// native view's element first appears in the document.
const watchForNativeView = `
  new MutationObserver((_, observer) => {
    if (document.querySelector("[data-view-type]")) {
      window.nativeViewAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function reactBundle(): Promise<string> {
  // A source given through stdin has no folder of its own, so resolveDir says where the lookup of
  // react starts. With write off, the result stays in memory as outputFiles, and the define
  // selects React's production code, which is smaller and faster than its development code.
  const result = await build({
    stdin: { contents: reactPage, resolveDir: import.meta.dirname, loader: "js" },
    bundle: true,
    format: "esm",
    minify: true,
    write: false,
    define: { "process.env.NODE_ENV": '"production"' },
  });
  return result.outputFiles[0]?.text ?? "";
}

/**
 * Each load gets a new page, which Playwright opens in a browser context of its own, so no load
 * finds the script in an earlier load's cache.
 */
async function timeToNativeView(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  try {
    // Must come before goto: an init script only runs in documents loaded after it was added.
    await page.addInitScript(watchForNativeView);
    await page.goto(url);
    // The page itself noted the time, so the delay until this poll sees it does not count. Until
    // then the value is undefined, which keeps the wait going.
    const at = await page.waitForFunction(() => (window as { nativeViewAt?: number }).nativeViewAt);
    return (await at.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

/**
 * The comparator matters, as the default sort compares numbers as text: 9, 10, 2 would become 10,
 * 2, 9 and give 2, where the median is 9. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function printSize(what: string, script: string): void {
  const size = bundleSize(script);
  console.log(
    `  ${what}: minified ${formatKilobytes(size.minifiedBytes)}, gzipped ${formatKilobytes(size.gzippedBytes)}`,
  );
}

export async function run(): Promise<void> {
  const appScript = await bundleScript("release");
  console.log(
    `web: release bundle size (target ≤ ${formatKilobytes(sizeTargetBytes)} gzipped for app, toolkit and codec)`,
  );
  printSize(
    "app, toolkit and codec",
    await bundleScript("release", join(import.meta.dirname, "..", "..", "main.ts")),
  );
  printSize(
    "the page's whole bundle, with the browser host and its stand-in native view",
    appScript,
  );

  // Both servers send this same HTML, so the two pages differ only in their script.
  const html = await pageHtml();
  const reactScript = await reactBundle();
  const app = await startStaticServer({
    routes: pageRoutes(
      () => html,
      () => appScript,
    ),
  });
  const react = await startStaticServer({
    routes: pageRoutes(
      () => html,
      () => reactScript,
    ),
  });
  const browser = await launchChromium();
  try {
    const appTimes: number[] = [];
    const reactTimes: number[] = [];
    // Interleaved, so that both pages see the same machine load.
    for (let load = 0; load < loads; load++) {
      // Awaited one after the other, so that the two loads never compete for the processor.
      appTimes.push(await timeToNativeView(browser, app.url));
      reactTimes.push(await timeToNativeView(browser, react.url));
    }
    const appMedian = median(appTimes);
    const reactMedian = median(reactTimes);
    console.log(
      `web: navigation to native view element, median of ${loads} loads in headless Chromium`,
    );
    console.log(
      `  app page ${appMedian.toFixed(1)} ms, React ${reactMedian.toFixed(1)} ms (React bundle gzipped ${formatKilobytes(bundleSize(reactScript).gzippedBytes)})`,
    );
    // Below 1 the app's element appears sooner: 45 ms against 60 ms prints 0.75.
    console.log(`  ratio app / React ${(appMedian / reactMedian).toFixed(2)} (target ≤ 1.00)`);
  } finally {
    await browser.close();
    await app.close();
    await react.close();
  }
}
