// A fixture app's page (fixture/<name>-page-entry.ts), served as a debug build with Chromium to
// open it in, for the tests of one file: both made before its tests and closed after them.
import { join } from "node:path";
import { after, before } from "node:test";
import type { Browser } from "playwright-core";
import { bundleScript, pageHtml } from "../build/bundle.js";
import { servePage, type StaticServer } from "../preview/static-server.js";
import { launchChromium } from "./chromium.js";

export interface FixturePage {
  readonly browser: Browser;
  readonly url: string;
}

export function fixturePage(entryName: string): FixturePage {
  return servedPage(
    join(import.meta.dirname, "..", "..", "..", "fixture", `${entryName}-page-entry.ts`),
  );
}

/** The same for any page script, such as an example's. */
export function servedPage(entry: string): FixturePage {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  before(async () => {
    server = await servePage(await pageHtml(), await bundleScript("debug", entry));
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get url() {
      return server!.url;
    },
  };
}
