// Page load in headless Chromium: the time from navigation to the native view's element, for the
// app's release page and for the same page on React and on Preact, loads interleaved.
import type { Browser } from "playwright-core";
import { join } from "node:path";
import { bundleScript, pageHtml } from "../../hosts/web/build/bundle.js";
import { launchChromium } from "../../hosts/web/testing/chromium.js";
import { pageRoutes, startStaticServer } from "../../hosts/web/preview/static-server.js";
import { benchDirectory, bundleText } from "./support/load-bundle.js";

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function run(): Promise<void> {
  const html = await pageHtml();
  const scripts = {
    ours: await bundleScript("release"),
    "React 19": await bundleText(join(benchDirectory, "peers", "react-page.ts")),
    "Preact 10": await bundleText(join(benchDirectory, "peers", "preact-page.ts")),
  };
  const servers = await Promise.all(
    Object.values(scripts).map((script) =>
      startStaticServer({
        routes: pageRoutes(
          () => html,
          () => script,
        ),
      }),
    ),
  );
  const browser = await launchChromium();
  try {
    const times: number[][] = servers.map(() => []);
    // Interleaved, so that every page sees the same machine load.
    for (let load = 0; load < loads; load++) {
      for (const [index, server] of servers.entries()) {
        times[index]!.push(await timeToNativeView(browser, server.url));
      }
    }
    const [ours, react, preact] = times.map(median) as [number, number, number];
    console.log(`Page load: navigation to the native view's element, median of ${loads} loads`);
    console.log(
      `  ours ${ours.toFixed(1)} ms, React ${react.toFixed(1)} ms, Preact ${preact.toFixed(1)} ms`,
    );
    console.log(
      `  ratio ours / React ${(ours / react).toFixed(2)}, ours / Preact ${(ours / preact).toFixed(2)}   (target ≤ 1.00)`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
