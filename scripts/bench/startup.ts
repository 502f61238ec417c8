// Start-up, from the script's first line to its first scene, for our APK's script and for the
// same page on Preact, on the engines the app meets: V8 5.1 (Android 7.0's own WebView), V8 6.8,
// this Node, and Chromium. In the engines without a DOM each start-up is a fresh process
// (startup/first-scene.cjs), ours given the host's first crossing once it is ready, Preact over
// a DOM stand-in; in Chromium each is a fresh page, from the script's first line to the native
// view's element in the document. Subjects take turns start-up by start-up.
import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { bundleScript } from "../../hosts/web/build/bundle.js";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "../apk-bundle.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { oldEngines } from "../old-engines/old-engines.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { readStartupTranscript } from "../startup-replay.mjs";
import { benchDirectory, bundleText, releaseOptions } from "./support/load-bundle.js";
import { measurePagesInTurn, median } from "./support/pages-in-chromium.js";
import { verdict } from "./support/verdict.js";

const root = join(benchDirectory, "..", "..");
const startsPerEngine = 15;
const preactTarget = 1.2;

interface Engine {
  name: string;
  node: string;
}

export const engines: Engine[] = [
  ...(oldEngines as { name: string; package: string }[]).map((engine) => ({
    name: engine.name.replace(/ \(.*/, ""),
    node: join(root, "scripts", "old-engines", "node_modules", engine.package, "bin", "node"),
  })),
  {
    name: `Node ${process.versions.node}`,
    node: process.execPath,
  },
];

interface RecordedCrossing {
  from: string;
  hex: string;
  messages: { kind: string; method?: string }[];
}

const recordedStartup = () =>
  (readStartupTranscript(root) as { crossings: RecordedCrossing[] }).crossings;

function firstHostCrossing(): string {
  const first = recordedStartup().find((crossing) => crossing.from === "host");
  if (!first) throw new Error("the recorded start-up has no host crossing");
  return Buffer.from(first.hex, "hex").toString("base64");
}

/**
 * On Android the host sends its first crossing as soon as the script is ready; when that crossing
 * begins the first frame and the toolkit's answer holds the first scene, the only vsync between
 * `ready` and the scene on screen is the draw's own.
 */
function firstSceneAnswersFirstCrossing(): boolean {
  const [hostFirst, toolkitFirst] = recordedStartup();
  const has = (crossing: RecordedCrossing | undefined, method: string) =>
    crossing?.messages.some((message) => message.method === method) ?? false;
  return (
    hostFirst?.from === "host" &&
    has(hostFirst, "beginFrame") &&
    toolkitFirst?.from === "toolkit" &&
    has(toolkitFirst, "scene")
  );
}

export function startOnce(engine: Engine, args: string[]): number {
  const child = spawnSync(
    engine.node,
    [join(benchDirectory, "startup", "first-scene.cjs"), ...args],
    {
      encoding: "utf8",
    },
  );
  const milliseconds = Number(child.stdout.trim());
  if (child.status !== 0 || Number.isNaN(milliseconds)) {
    throw new Error(`a start-up on ${engine.name} failed: ${child.stderr.trim().split("\n")[0]}`);
  }
  return milliseconds;
}

// Served before the page's bundle, in the same script: when the script's first line runs.
const startMark = "window.scriptStartedAt=performance.now();";

// Installed before the page's scripts: when the native view's element, which the first scene
// places, enters the document.
const watchForNativeView = `
  new MutationObserver((_, observer) => {
    if (document.querySelector("[data-view-type]")) {
      window.firstSceneAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The Preact page over the DOM stand-in, built for the oldest engine, written to `file`. */
export async function buildPreactForOldEngines(file: string): Promise<void> {
  const preactBuild = await build({
    ...releaseOptions(join(benchDirectory, "peers", "preact-startup-page.ts")),
    format: "iife",
    target: "chrome51",
  });
  writeFileSync(file, preactBuild.outputFiles?.[0]?.text ?? "");
}

async function scriptToFirstScene(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.addInitScript(watchForNativeView);
    await page.goto(url);
    const at = await page.waitForFunction(() => {
      const times = window as { firstSceneAt?: number; scriptStartedAt?: number };
      return times.firstSceneAt && times.firstSceneAt - times.scriptStartedAt!;
    });
    return (await at.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

function line(name: string, ours: number, preact: number, target: boolean): string {
  const ratio = ours / preact;
  const judged = target
    ? `target ≤ ${preactTarget.toFixed(1)}× ${verdict(ratio <= preactTarget)}`
    : "no target (the target is on V8 5.1)";
  return `  ${name.padEnd(18)} ours ${ours.toFixed(1).padStart(5)} ms, Preact ${preact.toFixed(1).padStart(5)} ms, ours / Preact ${ratio.toFixed(2)}; ${judged}`;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "bench-startup-"));
  try {
    const ours = join(folder, "ours.js");
    await bundleForApk(root, ours, "release");
    const preact = join(folder, "preact.js");
    await buildPreactForOldEngines(preact);
    const crossing = firstHostCrossing();

    console.log(
      `Start-up, script to first scene: our APK's script (release) and the same page on Preact, median of ${startsPerEngine} starts each`,
    );
    for (const [index, engine] of engines.entries()) {
      const times = { ours: [] as number[], preact: [] as number[] };
      for (let start = 0; start < startsPerEngine; start++) {
        times.ours.push(startOnce(engine, ["ours", ours, crossing]));
        times.preact.push(startOnce(engine, ["preact", preact]));
      }
      console.log(line(engine.name, median(times.ours), median(times.preact), index === 0));
    }
    const [oursInPage, preactInPage] = await measurePagesInTurn(
      [
        startMark + (await bundleScript("release")),
        startMark + (await bundleText(join(benchDirectory, "peers", "preact-page.ts"))),
      ],
      startsPerEngine,
      scriptToFirstScene,
    );
    console.log(line("Chromium (page)", median(oursInPage!), median(preactInPage!), false));
    console.log(
      `  Android: at most one vsync wait between ready and the first scene ${verdict(firstSceneAnswersFirstCrossing())} (read from the recorded start-up: the host's first crossing begins the first frame and the toolkit's answer to it holds the scene; not timed, as there is no phone here)`,
    );
    console.log(
      [
        "  The engines without a DOM run our script's whole start-up but only Preact's first render",
        "  into a stand-in; in Chromium both pages end at the native view's element in the document.",
      ].join("\n"),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
