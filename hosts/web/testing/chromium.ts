// Headless Chromium for the browser tests and the benchmark: Debian's build, driven by Playwright.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser } from "playwright-core";

const quietFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

// CHROMIUM_PATH when it is set, otherwise `chromium` on PATH.
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH is ${setting}, which does not exist`);
    return setting;
  }
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    const candidate = join(folder, "chromium");
    if (folder && existsSync(candidate)) return candidate;
  }
  throw new Error(
    "Chromium not found: install Debian's package (apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium executable",
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: quietFlags });
}
