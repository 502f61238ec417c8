// Pages measured side by side in headless Chromium: each script served as the page's bundle by a
// server of its own, the pages taking turns round by round so that every page sees the same
// machine load.
import type { Browser } from "playwright-core";
import { pageHtml } from "../../../hosts/web/build/bundle.js";
import { launchChromium } from "../../../hosts/web/testing/chromium.js";
import { servePage } from "../../../hosts/web/preview/static-server.js";

/** Runs `measure` on each page `rounds` times; returns each page's figures in order. */
export async function measurePagesInTurn<Figure>(
  scripts: readonly string[],
  rounds: number,
  measure: (browser: Browser, url: string) => Promise<Figure>,
): Promise<Figure[][]> {
  const html = await pageHtml();
  const servers = await Promise.all(scripts.map((script) => servePage(html, script)));
  const browser = await launchChromium();
  try {
    const figures: Figure[][] = servers.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [index, server] of servers.entries()) {
        figures[index]!.push(await measure(browser, server.url));
      }
    }
    return figures;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
