/*
 * Runs the preview server on a temporary entry file with a real Chromium, saving new source and
 * checking what the page and the log then show. The tests share one server, browser, file and log,
 * so the second starts from the source the first one left.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium.js";
import { startPreview, type Preview } from "./preview-server.js";

// A throwaway entry stands in for the app, so the test can change a source file freely.
const entrySource = (title: string) => `document.title = ${JSON.stringify(title)};\n`;

describe("preview server", () => {
  let folder: string;
  let entry: string;
  let preview: Preview;
  let browser: Browser;
  const log: string[] = [];

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), "preview-"));
    entry = join(folder, "entry.ts");
    await writeFile(entry, entrySource("first"));
    preview = await startPreview({ port: 0, entry, log: (line) => log.push(line) });
    browser = await launchChromium();
  });
  after(async () => {
    // Either one is still undefined if the setup failed before reaching it.
    await browser?.close();
    await preview?.close();
    await rm(folder, { recursive: true, force: true });
  });

  test("rebuilds on a source change and reloads the open page", async () => {
    const page = await browser.newPage();
    await page.goto(preview.url);
    await page.waitForFunction(() => document.title === "first");
    // Asked for before the write, because the promise waits for the next build to end and could
    // miss this one if made later.
    const rebuilt = preview.nextBuild();
    await writeFile(entry, entrySource("second"));
    await rebuilt;
    await page.waitForFunction(() => document.title === "second");
    assert.ok(log.some((line) => /rebuilt/.test(line)));
  });

  test("a broken source is reported in the terminal and the page's console", async () => {
    const page = await browser.newPage();
    await page.goto(preview.url);
    const consoleError = page.waitForEvent("console", (message) => message.type() === "error");
    const rebuilt = preview.nextBuild();
    await writeFile(entry, "document.title = ;\n");
    await rebuilt;
    // A failed build sends no reload event, so the test reloads the page to run the script that
    // now only calls console.error.
    await page.reload();
    // esbuild counts columns from 0, so the semicolon is reported at 1:17.
    assert.match((await consoleError).text(), /entry\.ts:1:\d+: Unexpected ";"/);
    assert.ok(log.some((line) => /build failed/.test(line)));
  });
});
