// Errors the app meets as it runs in the preview, in headless Chromium: shown in the page's panel
// and in the terminal with the component, its place and the stack mapped to the sources; and the
// terminal told whether the page took a new build in place or reloaded, and why.
import assert from "node:assert/strict";
import { request } from "node:http";
import { rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../testing/chromium.js";
import type { Preview } from "./preview-server.js";
import { startScratchPreview, type ScratchPreview } from "./scratch-preview.js";

const root = join(import.meta.dirname, "..", "..", "..");
const toolkit = JSON.stringify(join(root, "toolkit", "index.js"));
const nativeView = "[data-view-type]";

/** A small app of the test's own: a page, and in it a counter whose native view fills it. */
function appSource({
  counterBuild = "",
  counterInit = "",
  mainBody = "runApp(new Page());",
  counter = "Counter",
} = {}): string {
  return `import {
  AndroidViewHost, type BuildContext, Center, Clip, type Component, HitTestBehavior, runApp,
  State, StatefulComponent, StandardMessageCodec, StatelessComponent,
} from ${toolkit};

export function main(): void {
  ${mainBody}
}

class Page extends StatelessComponent {
  build(_context: BuildContext): Component {
    return new Center({ child: new ${counter}() });
  }
}

export class ${counter} extends StatefulComponent {
  createState(): State<${counter}> {
    return new ${counter}State();
  }
}

class ${counter}State extends State<${counter}> {
  override initState(): void {
    ${counterInit}
  }

  build(_context: BuildContext): Component {
    ${counterBuild}
    return new AndroidViewHost({
      viewType: "FixtureView",
      creationParams: 2,
      creationParamsCodec: new StandardMessageCodec(),
      hitTestBehavior: HitTestBehavior.opaque,
      clipBehavior: Clip.hardEdge,
    });
  }
}
`;
}

/** The line (from 1) of `source` that holds `text`. */
function lineOf(source: string, text: string): number {
  const index = source.split("\n").findIndex((line) => line.includes(text));
  assert.ok(index >= 0, `no ${text} in the app`);
  return index + 1;
}

const panelText = (page: Page) =>
  page.evaluate(() => document.getElementById("build-errors")?.textContent ?? null);

describe("runtime errors in the preview", () => {
  let scratch: ScratchPreview;
  let app: string;
  let preview: Preview;
  let browser: Browser;
  const log: string[] = [];

  async function save(source: string): Promise<void> {
    const rebuilt = preview.nextBuild();
    await writeFile(`${app}.saving`, source);
    await rename(`${app}.saving`, app);
    await rebuilt;
  }

  async function logged(pattern: RegExp): Promise<string> {
    for (let tries = 0; tries < 200; tries++) {
      const line = log.find((text) => pattern.test(text));
      if (line !== undefined) return line;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    assert.fail(`the terminal never showed ${pattern}:\n${log.join("\n")}`);
  }

  /** Waits for the panel to show a runtime error holding every one of `parts`. */
  async function shown(page: Page, ...parts: string[]): Promise<string> {
    await page.waitForFunction(
      (wanted) =>
        [...document.querySelectorAll("#build-errors .runtime-error")].some((entry) =>
          wanted.every((part) => entry.textContent?.includes(part)),
        ),
      parts,
    );
    return (await panelText(page)) ?? "";
  }

  before(async () => {
    scratch = await startScratchPreview(appSource(), (line) => log.push(line));
    ({ app, preview } = scratch);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await scratch?.close();
  });

  test("a failing build, initState or main: its component, place and mapped stack, in the page and the terminal", async () => {
    const page = await browser.newPage();
    await page.goto(preview.url);
    await page.waitForSelector(nativeView);

    // A build that throws, with a control character that must not reach the terminal as one.
    const throwing = 'throw new Error("counter broke\\u001b[2J");';
    const broken = appSource({ counterBuild: throwing });
    // The build fails where the native view was, which the page takes by a reload.
    const reloadedForIt = page.waitForEvent("load");
    await save(broken);
    await reloadedForIt;
    await logged(
      /^reloaded \(this change cannot be applied in place \(the native "FixtureView" view #\d+ was not kept\)\)$/,
    );
    const report = "build of Counter (in Page › Center › Counter): counter broke";
    const thrownAt = `main.ts:${lineOf(broken, throwing)}:`;
    const panel = await shown(page, report, thrownAt);
    assert.ok(panel.startsWith("Runtime errors."), panel);
    assert.match(panel, /: counter broke\S* \(an error box stands in its place\)/);
    assert.match(panel, /at CounterState\.build \(.*main\.ts:\d+:\d+\)/);
    const terminal = await logged(/✗ runtime error: build of Counter/);
    assert.ok(terminal.startsWith(`✗ runtime error: ${report}\ufffd[2J\n`), terminal);
    assert.ok(!terminal.includes("\u001b"), "a control character reached the terminal");
    assert.match(terminal, new RegExp(`at CounterState\\.build \\(.*${thrownAt}\\d+\\)`));
    // The toolkit's own frames are named by their sources too.
    assert.match(terminal, /at .*\(toolkit\/components\/component-elements\.ts:\d+:\d+\)/);
    assert.doesNotMatch(terminal, /127\.0\.0\.1/);

    // Mended: the panel goes, and the terminal hears that the page took it in place.
    await save(appSource());
    await page.waitForFunction(() => document.getElementById("build-errors") === null);
    await logged(/^the page took the new code in place \(kept \d+ state objects?\)$/);

    // Another kind in the counter's place drops its state: the page reloads, and says why; the
    // new kind's initState fails as the fresh page starts.
    log.length = 0;
    const init = 'throw new Error("fresh init broke");';
    const fresh = appSource({ counter: "Fresh", counterInit: init });
    const reloaded = page.waitForEvent("load");
    await save(fresh);
    await reloaded;
    await logged(
      /^reloaded \(this change cannot be applied in place \(the state of Counter \(CounterState\) was not kept; .*\)\)$/,
    );
    assert.ok(!log.some((line) => /in place \(kept/.test(line)), log.join("\n"));
    await shown(
      page,
      "initState of FreshState (in Page › Center › Fresh): fresh init broke",
      `main.ts:${lineOf(fresh, init)}:`,
    );

    // New code whose main throws: the page keeps what it shows and says so.
    const failingMain = 'throw new Error("main broke");';
    const mainFails = appSource({ counter: "Fresh", mainBody: failingMain });
    await save(mainFails);
    const mainAt = `main.ts:${lineOf(mainFails, failingMain)}:`;
    // No error box stands for it, and the panel claims none.
    const mainPanel = await shown(page, "the app's main: main broke", mainAt);
    assert.doesNotMatch(mainPanel, /error box/);
    assert.match(await logged(/✗ runtime error: the app's main: main broke/), new RegExp(mainAt));

    // A page opened on it fails in its first start, and shows so too.
    const second = await browser.newPage();
    await second.goto(preview.url);
    await shown(second, "the app's main: main broke", mainAt);
    await second.close();
    await page.close();
  });

  test("the server takes reports only from its own page", async () => {
    const post = (origin: string | null, body: string, type = "application/json") =>
      new Promise<number>((resolve, reject) => {
        const { port } = new URL(preview.url);
        const headers: Record<string, string> = { "content-type": type };
        if (origin !== null) headers["origin"] = origin;
        const outgoing = request(
          { host: "127.0.0.1", port, path: "/page-report", method: "POST", headers },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        outgoing.on("error", reject);
        outgoing.end(body);
      });
    const own = new URL(preview.url).origin;
    const report = JSON.stringify({ kind: "reloaded", reason: "a test" });
    log.length = 0;
    assert.equal(await post("http://elsewhere.example", report), 403);
    assert.equal(await post(null, report), 403);
    assert.equal(await post(own, report, "text/plain"), 415);
    assert.equal(await post(own, "{not json"), 400);
    assert.equal(await post(own, JSON.stringify({ kind: "x", text: "y".repeat(70_000) })), 413);
    assert.deepEqual(log, []);
    assert.equal(await post(own, report), 200);
    assert.deepEqual(log, ["reloaded (a test)"]);
  });
});
