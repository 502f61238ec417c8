// Page load in headless Chromium: the time from navigation to the native view's element, for the
// app's release page and for the same page on React and on Preact, loads interleaved.
import type { Browser } from "playwright-core";
import { join } from "node:path";
import { bundleScript } from "../../hosts/web/build/bundle.js";
import { benchDirectory, bundleText } from "./support/load-bundle.js";
import { measurePagesInTurn, median } from "./support/pages-in-chromium.js";
import { verdict } from "./support/verdict.js";

const loads = 20;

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

async function timeToNativeView(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.addInitScript(watchForNativeView);
    await page.goto(url);
    const at = await page.waitForFunction(() => (window as { nativeViewAt?: number }).nativeViewAt);
    return (await at.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const scripts = [
    await bundleScript("release"),
    await bundleText(join(benchDirectory, "peers", "react-page.ts")),
    await bundleText(join(benchDirectory, "peers", "preact-page.ts")),
  ];
  const times = await measurePagesInTurn(scripts, loads, timeToNativeView);
  const [ours, react, preact] = times.map(median) as [number, number, number];
  console.log(`Page load: navigation to the native view's element, median of ${loads} loads`);
  console.log(
    `  ours ${ours.toFixed(1)} ms, React ${react.toFixed(1)} ms, Preact ${preact.toFixed(1)} ms`,
  );
  const toReact = ours / react;
  console.log(
    `  ratio ours / React ${toReact.toFixed(2)}, ours / Preact ${(ours / preact).toFixed(2)}; target ≤ 1.00× the React page ${verdict(toReact <= 1)}`,
  );
}
