// The bundled engine as the Android host runs it: QuickJS through its JNI wrapper, in a JVM on the
// engine's desktop library of the version the APK packages, driven by the host's own engine class
// (scripts/bench/java/EngineBench.java). Our APK's release script starts from the bytecode the
// APK ships; beside it, the same page on Preact started on that engine (from bytecode too) and on
// V8 5.1 (Android 7.0's WebView engine, which the app no longer runs on), a resize frame of each
// on the bundled engine, a state-change frame of each there (a tap on the tap bench app's leaf
// against a click dispatched in Preact's), one JNI crossing each way, and the script's heap after
// its start. Uses the Maven build the APK benchmark made (apk.ts runs first).
import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error: the build scripts are plain JavaScript.
import { bundleForApk } from "../apk-bundle.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { compileBytecode } from "../apk-bytecode.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { buildJava } from "../build-java.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { readStartupTranscript } from "../startup-replay.mjs";
import { resizeFrameCrossings } from "./support/app-on-headless-host.js";
import { benchDirectory, importBundle, releaseOptions } from "./support/load-bundle.js";
import { median } from "./support/pages-in-chromium.js";
import { verdict } from "./support/verdict.js";
import { buildPreactForOldEngines, engines, startOnce } from "./startup.js";

type ReleaseApp = typeof import("./support/release-app.js");
type TapLeafRecording = typeof import("./support/tap-leaf-recording.js");

const root = join(benchDirectory, "..", "..");
const engineFolder = join(root, "android-host", "target", "quickjs");
const startsOnOldEngine = 15;
const targets = {
  startVersusOldPreact: 0.25,
  startVersusPreact: 1.0,
  frameVersusPreact: 1.0,
  heapBytes: 1024 * 1024,
  crossingMicroseconds: 5,
};

/** The Preact page `entry` for the bundled engine, as bytecode in `folder`/`name`. */
async function preactBytecode(java: string, folder: string, entry: string, name: string) {
  const built = await build({
    ...releaseOptions(join(benchDirectory, "peers", entry)),
    format: "iife",
    target: "es2020",
  });
  const source = join(folder, `${name}.js`);
  writeFileSync(source, built.outputFiles?.[0]?.text ?? "");
  compileBytecode(java, source, join(folder, `${name}.jsbc`));
}

/** The inputs EngineBench reads, written to `folder`. */
async function writeInputs(java: string, folder: string): Promise<void> {
  await bundleForApk(root, join(folder, "ours.js"), "release");
  compileBytecode(java, join(folder, "ours.js"), join(folder, "ours.jsbc"));
  const recorded = (readStartupTranscript(root) as { crossings: { from: string; hex: string }[] })
    .crossings;
  const first = recorded.find((crossing) => crossing.from === "host");
  if (!first) throw new Error("the recorded start-up has no host crossing");
  writeFileSync(join(folder, "first-crossing.bin"), Buffer.from(first.hex, "hex"));
  const { toWide, toNarrow } = resizeFrameCrossings(
    await importBundle<ReleaseApp>(join(benchDirectory, "support", "release-app.ts")),
  );
  writeCrossings(folder, "to-wide", toWide);
  writeCrossings(folder, "to-narrow", toNarrow);
  await preactBytecode(java, folder, "preact-engine-startup-page.ts", "preact");
  await preactBytecode(java, folder, "preact-engine-frames.ts", "preact-frames");
  await writeTapInputs(java, folder);
}

/** A crossing, as the headless host's traffic log keeps it. */
type Crossing = { from: string; bytes: Uint8Array };

/** Writes `crossings` from `from` as `name`-`from`-0.bin, -1.bin, …, as EngineBench reads them. */
function writeCrossings(folder: string, name: string, crossings: Crossing[]) {
  for (const from of ["host", "toolkit"]) {
    crossings
      .filter((crossing) => crossing.from === from)
      .forEach((crossing, index) =>
        writeFileSync(join(folder, `${name}-${from}-${index}.bin`), crossing.bytes),
      );
  }
}

/**
 * The tap bench app's bytecode, and the crossings the headless host makes of its start and of two
 * taps on its leaf (lit, then unlit again, so that the frames can alternate), with the Preact peer.
 */
async function writeTapInputs(java: string, folder: string): Promise<void> {
  await bundleForApk(
    root,
    join(folder, "tap.js"),
    "release",
    join(benchDirectory, "support", "tap-leaf-app.ts"),
  );
  compileBytecode(java, join(folder, "tap.js"), join(folder, "tap.jsbc"));
  const app = await importBundle<TapLeafRecording>(
    join(benchDirectory, "support", "tap-leaf-recording.ts"),
  );
  const log = new app.TrafficLog();
  const host = new app.HeadlessHost({ viewTypes: [], trafficLog: log }).start(app.main);
  host.pump();
  if (host.errors.length > 0)
    throw new Error(`the tap app did not start cleanly: ${host.errors[0]}`);
  writeCrossings(folder, "tap-start", log.crossings);
  for (const name of ["tap-on", "tap-off"]) {
    const before = log.crossings.length;
    host.tap(host.window.width / 2, host.window.height / 2);
    host.pump();
    const frame = log.crossings.slice(before);
    if (!frame.some((crossing) => crossing.from === "toolkit")) {
      throw new Error("a tap on the tap app's leaf changed nothing");
    }
    writeCrossings(folder, name, frame);
  }
  await preactBytecode(java, folder, "preact-engine-tap.ts", "preact-tap");
}

/** EngineBench's figures by name. */
function runEngineBench(java: string, folder: string): Map<string, string> | null {
  const classpath = readFileSync(join(engineFolder, "compiler.classpath"), "utf8").trim();
  const child = spawnSync(
    java,
    [
      "-cp",
      classpath,
      `-Djava.library.path=${join(engineFolder, "jni", "linux_x64")}`,
      "--enable-native-access=ALL-UNNAMED",
      join(benchDirectory, "java", "EngineBench.java"),
      folder,
    ],
    { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  );
  if (child.status !== 0) {
    console.error(child.stderr);
    return null;
  }
  return new Map(
    child.stdout
      .trim()
      .split("\n")
      .map((line) => line.split(" ") as [string, string]),
  );
}

const ms = (microseconds: number) => `${(microseconds / 1000).toFixed(2)} ms`;
const µs = (microseconds: number) => `${microseconds.toFixed(1)} µs`;

function ratioLine(label: string, ratio: number, target: number): string {
  return `${label} ${ratio.toFixed(2)}×, target ≤ ${target.toFixed(2)}× ${verdict(ratio <= target)}`;
}

export async function run(): Promise<void> {
  if (!existsSync(join(engineFolder, "compiler.classpath"))) {
    console.log("Bundled engine: the APK's Maven build is missing, so nothing was measured");
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), "bench-engine-"));
  try {
    const java = buildJava();
    await writeInputs(java, folder);
    const oldest = engines[0]!;
    const preactForOldest = join(folder, "preact-chrome51.js");
    await buildPreactForOldEngines(preactForOldest);
    const oldPreact = median(
      Array.from({ length: startsOnOldEngine }, () =>
        startOnce(oldest, ["preact", preactForOldest]),
      ),
    );
    const figures = runEngineBench(java, folder);
    if (!figures) {
      console.log("Bundled engine: the JVM's run failed, so nothing was measured");
      return;
    }
    const figure = (name: string) => Number(figures.get(name));
    const start = figure("startFromBytecode");
    const preactStart = figure("preactStart");
    const heap = figure("heapAfterStart");
    const frame = figure("oursResize");
    const preactFrame = figure("preactResize");
    console.log(
      `Bundled engine (QuickJS ${figures.get("version")}, through the JVM's JNI on its desktop library, as the Android host runs it)`,
    );
    console.log(
      `  script to first scene, our release script from its bytecode: ${ms(start)} (from its source ${ms(figure("startFromSource"))}; making the engine ${ms(figure("engineCreation"))} more, not counted)`,
    );
    console.log(
      `    beside the Preact page on ${oldest.name}, ${oldPreact.toFixed(2)} ms: ${ratioLine("ours / Preact", start / 1000 / oldPreact, targets.startVersusOldPreact)}`,
    );
    console.log(
      `    beside the Preact page on the bundled engine from its bytecode, ${ms(preactStart)}: ${ratioLine("ours / Preact", start / preactStart, targets.startVersusPreact)}`,
    );
    console.log(
      `  resize frame on the bundled engine: ours ${µs(frame)}, Preact ${µs(preactFrame)} (with memo): ${ratioLine("ours / Preact", frame / preactFrame, targets.frameVersusPreact)}`,
    );
    if (figures.get("resizeAnswersRecorded") !== "true") {
      console.log(
        "  (the script's answers to the resize crossings differ from the headless host's recording, so the frame figures may not time the same work)",
      );
    }
    const tap = figure("oursTap");
    const preactTap = figure("preactTap");
    console.log(
      `  state-change frame on the bundled engine, a tap on the tap bench app's one stateful leaf: ours ${µs(tap)} (the tap's recorded host crossings handed over), Preact ${µs(preactTap)} (with memo, a click dispatched on the leaf's element): ${ratioLine("ours / Preact", tap / preactTap, targets.frameVersusPreact)}`,
    );
    if (figures.get("tapAnswersRecorded") !== "true") {
      console.log(
        "  (the script's answers to the tap's crossings differ from the headless host's recording, so the tap figures may not time the same work)",
      );
    }
    console.log(
      `  JS heap after start: ${(heap / 1024 / 1024).toFixed(2)} MB, target ≤ 1 MB ${verdict(heap <= targets.heapBytes)}`,
    );
    for (const [name, label] of [
      ["hostToScript", "host → script (an evaluation of compiled code that does nothing)"],
      ["scriptToHost", "script → host (a host function given an 8-byte Int8Array)"],
    ] as const) {
      const took = figure(name);
      console.log(
        `  one JNI crossing, ${label}: ${µs(took)}, target ≤ ${targets.crossingMicroseconds} µs ${verdict(took <= targets.crossingMicroseconds)}`,
      );
    }
    console.log(
      "  Times are this machine's x86-64 and its JVM, not a phone's ART and arm64; Preact's start on V8 5.1 is a fresh process's, as in the start-up benchmark.",
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
