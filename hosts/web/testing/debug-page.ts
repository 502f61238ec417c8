// A page script's debug page, served, and Chromium to open it in, for the browser tests of one
// file: made before its tests, closed after them.
import { after, before } from "node:test";
import type { Browser } from "playwright-core";
import { bundleScript, pageHtml } from "../build/bundle.js";
import { servePage, type StaticServer } from "../preview/static-server.js";
import { launchChromium } from "./chromium.js";

export interface ServedDebugPage {
  readonly browser: Browser;
  readonly url: string;
}

export function debugPageForTests(entry: string): ServedDebugPage {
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
      if (!browser) throw new Error("Chromium is opened before the file's tests");
      return browser;
    },
    get url() {
      if (!server) throw new Error("The page is served before the file's tests");
      return server.url;
    },
  };
}
