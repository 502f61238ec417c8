// Preview reload: the time from saving a change to the app's source to the page showing the
// frame built from it, applied in place, in headless Chromium.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchChromium } from "../../hosts/web/testing/chromium.js";
import { startPreview } from "../../hosts/web/preview/preview-server.js";
import { median } from "./support/pages-in-chromium.js";
import { verdict } from "./support/verdict.js";

const saves = 15;
const targetMs = 300;
const root = join(import.meta.dirname, "..", "..");

// Installed before the page's scripts: when the title changes, the next animation frame is the
// one that shows the scene of that build, so its time is noted. Both sides read the system clock
// at the moment (Date.now): a process's performance.timeOrigin is fixed when it starts, so two
// processes' origins drift apart whenever the system clock is stepped.
const watchForUpdates = `
  addEventListener("DOMContentLoaded", () => {
    new MutationObserver(() => {
      const title = document.title;
      requestAnimationFrame(() => {
        window.shownAt = { title, at: Date.now() };
      });
    }).observe(document.head, { childList: true, subtree: true, characterData: true });
  });
`;

export async function run(): Promise<void> {
  const source = (await readFile(join(root, "main.ts"), "utf8")).replace(
    '"./toolkit/index.js"',
    JSON.stringify(join(root, "toolkit", "index.js")),
  );
  const folder = await mkdtemp(join(tmpdir(), "bench-reload-"));
  const app = join(folder, "main.ts");
  await writeFile(app, source);
  const preview = await startPreview({ port: 0, app, log: () => {} });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript(watchForUpdates);
    await page.goto(preview.url);
    await page.waitForSelector("[data-view-type]");
    const times: number[] = [];
    for (let save = 1; save <= saves; save++) {
      const title = `root ${save}`;
      const savedAt = Date.now();
      await writeFile(app, source.replace('title: "root"', `title: ${JSON.stringify(title)}`));
      const shown = await page.waitForFunction(
        (title) => {
          const shownAt = (window as { shownAt?: { title: string; at: number } }).shownAt;
          return shownAt?.title === title && shownAt.at;
        },
        title,
        { polling: 10 },
      );
      times.push(((await shown.jsonValue()) as number) - savedAt);
    }
    const views = await page.$$eval("[data-view-type]", (list) =>
      list.map((view) => (view as HTMLElement).dataset.viewId),
    );
    console.log(`preview reload: file saved → updated scene on the page, ${saves} saves`);
    console.log(
      `  median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms; target median < ${targetMs} ms ${verdict(median(times) < targetMs)}; native views afterwards: ${JSON.stringify(views)}`,
    );
  } finally {
    await browser.close();
    await preview.close();
    await rm(folder, { recursive: true, force: true });
  }
}
