// The preview in headless Chromium, on a temporary copy of the fixture app's source that the
// tests edit.
import assert from "node:assert/strict";
import { readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, ConsoleMessage, Page } from "playwright-core";
import { bundleScript } from "../build/bundle.js";
import { launchChromium } from "../testing/chromium.js";
import { build, type Message } from "esbuild";
import { describeBuildError } from "../page/build-error-overlay.js";
import { buildError, type Preview } from "./preview-server.js";
import { startScratchPreview, type ScratchPreview } from "./scratch-preview.js";

const root = join(import.meta.dirname, "..", "..", "..");
const nativeView = "[data-view-type]";
const originalSource = await readFile(join(root, "fixture", "fixture-app.ts"), "utf8");

/** `source` with `from` replaced, which must be there. */
function replaced(source: string, from: string | RegExp, to: string): string {
  const result = source.replace(from, to);
  assert.notEqual(result, source, `the app's source has no ${String(from)} to change`);
  return result;
}

/** The app's source with `changes` made, importing the toolkit from this worktree. */
function appSource(...changes: ((source: string) => string)[]): string {
  const toolkit = JSON.stringify(join(root, "toolkit", "index.js"));
  let source = replaced(originalSource, '"../toolkit/index.js"', toolkit);
  for (const change of changes) source = change(source);
  return source;
}

const retitled = (title: string) => (source: string) =>
  replaced(source, 'title: "fixture"', `title: ${JSON.stringify(title)}`);

const syntaxError = (source: string) =>
  replaced(source, "runApp(new FixtureApp());", "runApp(new FixtureApp(;");

const homePageStateless = (source: string) =>
  replaced(
    source,
    /export class FixturePage extends StatefulComponent \{[^}]*\}\n\}/,
    `export class FixturePage extends StatelessComponent {
  build(context: BuildContext): Component {
    return new FixturePageState().build(context);
  }
}`,
  );

// A setting the shell does not have, which only the type checker sees.
const unknownSetting = (source: string) =>
  replaced(source, /title: ("[^"]*")/, "title: $1, titleColour: 0xff0000ff");

// Imports the toolkit does not have: a name misspelt, a module that is not there.
const wrongName = (source: string) => replaced(source, /\bCenter\b/g, "Centre");
const missingModule = (source: string) =>
  replaced(
    source,
    /import \{/,
    `import { Nowhere } from ${JSON.stringify(join(root, "toolkit", "nowhere.js"))};\nvoid Nowhere;\nimport {`,
  );

const mainThrows = (source: string) =>
  replaced(source, "runApp(new FixtureApp());", 'throw new Error("main fails on purpose");');

async function until(done: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !done(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.ok(done(), "waited in vain");
}

async function viewState(page: Page) {
  return page.evaluate((selector) => {
    const views = document.querySelectorAll<HTMLElement>(selector);
    return {
      title: document.title,
      views: views.length,
      viewId: views[0]?.dataset.viewId,
      touchCount: views[0]?.dataset.touchCount,
      sameView: views[0] === (window as { firstView?: Element }).firstView,
      errorPanel: document.getElementById("build-errors")?.textContent ?? null,
    };
  }, nativeView);
}

describe("preview", () => {
  let scratch: ScratchPreview;
  let app: string;
  let preview: Preview;
  let browser: Browser;
  const log: string[] = [];

  // Saved whole, as editors do (a new file moved over the old one), so the watcher never reads
  // half of a write.
  async function save(source: string): Promise<void> {
    const rebuilt = preview.nextBuild();
    await writeFile(`${app}.saving`, source);
    await rename(`${app}.saving`, app);
    await rebuilt;
  }

  /** A new page on the preview, once it shows the app saved anew with the title `title`. */
  async function openSavedApp(title: string): Promise<Page> {
    await save(appSource(retitled(title)));
    const page = await browser.newPage();
    await page.goto(preview.url);
    await page.waitForFunction((expected) => document.title === expected, title);
    return page;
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

  test("a saved change takes effect in place: same view, its touches, shown errors, fallback", async () => {
    const page = await browser.newPage({ viewport: { width: 411, height: 731 } });
    const consoleLines: string[] = [];
    page.on("console", (message: ConsoleMessage) => consoleLines.push(message.text()));
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(preview.url);
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getBoundingClientRect().width === 411,
      nativeView,
    );
    await page.evaluate((selector) => {
      (window as { firstView?: Element | null }).firstView = document.querySelector(selector);
    }, nativeView);
    await page.mouse.click(205, 365);
    await page.mouse.click(205, 365);

    // A new title: the page is not reloaded, the view is the same one and keeps its touches.
    await save(appSource(retitled("fixture, edited")));
    await page.waitForFunction(() => document.title === "fixture, edited");
    assert.deepEqual(await viewState(page), {
      title: "fixture, edited",
      views: 1,
      viewId: "0",
      touchCount: "2",
      sameView: true,
      errorPanel: null,
    });
    // The page tells the terminal what it did, a moment after it did it.
    await until(() => log.some((line) => /^the page took the new code in place/.test(line)));

    // A syntax error: the compiler's message and position are shown; the last good app runs on.
    await save(appSource(retitled("fixture, edited"), syntaxError));
    await page.waitForSelector("#build-errors .build-error");
    const shown = await viewState(page);
    assert.match(
      shown.errorPanel ?? "",
      /main\.ts:\d+:\d+: Unexpected ";"\n *runApp\(new FixtureApp\(;\n *\^/,
    );
    // The column counts from 1, and the caret stands under the character it names.
    const [, column, line, caret] =
      /main\.ts:\d+:(\d+): .*\n {2}(.*)\n {2}( *)\^/.exec(shown.errorPanel ?? "") ?? [];
    assert.equal(Number(column), line!.indexOf(";") + 1);
    assert.equal(caret!.length, line!.indexOf(";"));
    await page.mouse.click(205, 200);
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLElement>(selector)?.dataset.touchCount === "3",
      nativeView,
    );
    assert.ok(log.some((line) => /build failed/.test(line)));
    // The type checker finds the same mistake: the page runs the last good build, not the new
    // code, and the panel says only that; the console has the build error once.
    await page.waitForSelector("#build-errors .type-error", { timeout: 20_000 });
    const headings = await page.evaluate(() =>
      [...document.querySelectorAll("#build-errors > div:not([class])")].map(
        (heading) => heading.textContent,
      ),
    );
    assert.deepEqual(headings, [
      "Build failed; the page runs the last good build.",
      "Type errors in the saved code too.",
    ]);
    assert.equal(
      consoleLines.filter((line) => line.includes('Unexpected ";"')).length,
      1,
      JSON.stringify(consoleLines),
    );

    // Fixed: the panel goes (once the type checker too has seen the fix) and the change is
    // applied, still in place.
    await save(appSource(retitled("fixture, fixed")));
    await page.waitForFunction(() => document.title === "fixture, fixed");
    await page.waitForFunction(() => document.getElementById("build-errors") === null);
    assert.deepEqual(await viewState(page), {
      title: "fixture, fixed",
      views: 1,
      viewId: "0",
      touchCount: "3",
      sameView: true,
      errorPanel: null,
    });

    // A stateful kind made stateless cannot keep its state: the page says so and reloads.
    const reloaded = page.waitForEvent("load");
    await save(appSource(retitled("fixture, reloaded"), homePageStateless));
    await reloaded;
    await page.waitForFunction(() => document.title === "fixture, reloaded");
    await page.waitForSelector(nativeView);
    const state = await viewState(page);
    assert.equal(state.sameView, false);
    assert.equal(state.touchCount, "0");
    assert.ok(
      consoleLines.some((line) =>
        /^Full reload: .*FixturePage changed from a StatefulComponent to a StatelessComponent/.test(
          line,
        ),
      ),
      JSON.stringify(consoleLines),
    );
    assert.deepEqual(pageErrors, []);
    await page.close();
  });

  test("a wrong import from the toolkit is a build error in the panel, and the last good build runs on", async () => {
    const page = await openSavedApp("fixture, imports");
    const cases: [string, (source: string) => string, RegExp][] = [
      [
        "a misspelt name",
        wrongName,
        /main\.ts:\d+:\d+: No matching export in ".*index\.ts" for import "Centre"/,
      ],
      [
        "a module that is not there",
        missingModule,
        /main\.ts:\d+:\d+: Could not resolve ".*nowhere\.js"/,
      ],
    ];
    for (const [label, change, says] of cases) {
      log.length = 0;
      await save(appSource(retitled(`fixture, ${label}`), change));
      await page.waitForSelector("#build-errors .build-error");
      const shown = await viewState(page);
      assert.match(shown.errorPanel ?? "", says, label);
      assert.equal(shown.title, "fixture, imports", label);
      assert.ok(
        log.some((line) => /build failed/.test(line)),
        label,
      );
      assert.ok(!log.some((line) => /in place/.test(line)), label);
      await save(appSource(retitled("fixture, imports")));
      await page.waitForFunction(() => document.getElementById("build-errors") === null);
    }
    await page.close();
  });

  test("type errors are shown in the panel and the terminal while the new code runs", async () => {
    const page = await openSavedApp("fixture, typed");
    await page.evaluate((selector) => {
      (window as { firstView?: Element | null }).firstView = document.querySelector(selector);
    }, nativeView);
    log.length = 0;
    await save(appSource(retitled("fixture, mistyped"), unknownSetting));
    // esbuild strips the types, so the new code runs at once, in place.
    await page.waitForFunction(() => document.title === "fixture, mistyped");
    // The checker may report on earlier changes first; this one's report names the setting.
    await page.waitForFunction(
      () =>
        document.querySelector("#build-errors .type-error")?.textContent?.includes("titleColour"),
      null,
      { timeout: 20_000 },
    );
    const shown = await viewState(page);
    assert.equal(shown.sameView, true);
    assert.match(shown.errorPanel ?? "", /^Type errors; the page runs the new code all the same\./);
    assert.match(
      shown.errorPanel ?? "",
      /main\.ts:\d+:\d+: Object literal may only specify known properties, and 'titleColour' does not exist .*\(TS2353\)\n {2}.*titleColour.*\n {2} *\^/s,
    );
    // The caret stands under the setting the message names.
    const [, column, line] =
      /main\.ts:\d+:(\d+): Object literal.*?\n {2}(.*)\n/s.exec(shown.errorPanel ?? "") ?? [];
    assert.equal(Number(column), line!.indexOf("titleColour") + 1);
    assert.ok(log.some((text) => /✗ type errors:\n.*main\.ts:\d+:\d+: Object literal/s.test(text)));

    await save(appSource(retitled("fixture, typed")));
    await page.waitForFunction(() => document.getElementById("build-errors") === null, null, {
      timeout: 20_000,
    });
    assert.ok(log.includes("✓ no type errors"));
    await page.close();
  });

  test("a page opened while the build is broken shows the error and runs the last good build", async () => {
    await save(appSource(retitled("fixture, good")));
    await save(appSource(syntaxError));
    const page = await browser.newPage();
    await page.goto(preview.url);
    await page.waitForSelector("#build-errors .build-error");
    await page.waitForFunction(() => document.title === "fixture, good");
    await page.waitForSelector(nativeView);
    await save(appSource());
    await page.waitForFunction(() => document.getElementById("build-errors") === null);
    await page.waitForFunction(() => document.title === "fixture");
    await page.close();
  });

  test("new code that fails as it starts is reported, and the next good build is still applied", async () => {
    const page = await browser.newPage({ viewport: { width: 411, height: 731 } });
    // How the page reports the failure: as an error it handled, or one left uncaught.
    const failure = /main fails on purpose/;
    const nextReport = () =>
      new Promise<string>((resolve) => {
        page.once("console", function onConsole(message) {
          if (failure.test(message.text())) resolve("console");
          else page.once("console", onConsole);
        });
        page.once("pageerror", function onError(error) {
          if (failure.test(String(error))) resolve("uncaught");
          else page.once("pageerror", onError);
        });
      });
    const reports: string[] = [];

    // A page whose first start fails starts afresh with the next good build.
    await save(appSource(mainThrows));
    let reported = nextReport();
    await page.goto(preview.url);
    reports.push(await reported);
    await save(appSource(retitled("fixture, before")));
    await page.waitForFunction(() => document.title === "fixture, before", null, {
      timeout: 10_000,
    });
    await page.waitForSelector(nativeView);
    await page.evaluate((selector) => {
      (window as { firstView?: Element | null }).firstView = document.querySelector(selector);
    }, nativeView);

    // A running page keeps what it shows, and takes the next good build in place.
    reported = nextReport();
    await save(appSource(retitled("fixture, broken"), mainThrows));
    reports.push(await reported);
    await save(appSource(retitled("fixture, after")));
    await page.waitForFunction(() => document.title === "fixture, after", null, {
      timeout: 10_000,
    });
    assert.equal((await viewState(page)).sameView, true);
    assert.deepEqual(reports, ["console", "console"]);
    await page.close();
  });
});

test("a preview started on code that never built says that the page runs no build", async () => {
  const scratch = await startScratchPreview(appSource(syntaxError), () => {});
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(scratch.preview.url);
    await page.waitForSelector("#build-errors .build-error");
    assert.match(
      (await viewState(page)).errorPanel ?? "",
      /^Build failed; there is no good build yet, so the page runs none\./,
    );
  } finally {
    await browser.close();
    await scratch.close();
  }
});

test("a build error's column counts characters from 1, and its caret stands under it", async () => {
  async function firstError(source: string): Promise<Message> {
    const failure = await build({
      stdin: { contents: source, loader: "ts" },
      write: false,
      logLevel: "silent",
    }).catch((error: { errors: Message[] }) => error);
    assert.ok("errors" in failure && failure.errors[0], "the source built");
    return failure.errors[0];
  }
  // Each line has one error, at its ";".
  for (const line of [
    "f(;",
    'const title = "Grüße"; f(;',
    'const title = "根"; f(;',
    'const title = "🌱 root"; f(;',
    '\tconst title = "é"; f(;',
  ]) {
    const error = buildError(await firstError(line));
    const expected = [...line].indexOf(";", [...line].indexOf("(")) + 1;
    assert.equal(error.column, expected, line);
    const [, shownLine, caretLine] = describeBuildError(error).split("\n");
    assert.equal(shownLine, `  ${line}`);
    assert.equal([...caretLine!].length, expected + 2, line);
    assert.ok(caretLine!.endsWith("^"));
  }
});

test("release bundles and the Android script carry none of the preview's reload code", async () => {
  const bundles = {
    "release bundle": await bundleScript("release"),
    "Android script": await bundleScript("debug", join(root, "hosts", "android", "entry.ts")),
  };
  for (const [name, script] of Object.entries(bundles)) {
    for (const mark of ["EventSource", "build-errors", "Full reload", "was not kept"]) {
      assert.ok(!script.includes(mark), `the ${name} contains "${mark}"`);
    }
  }
});

test("release bundles carry no code that paints the debug banner", async () => {
  assert.ok((await bundleScript("debug")).includes('"DEBUG"'));
  assert.ok(!(await bundleScript("release")).includes('"DEBUG"'));
});
