// The Java host's cost per scene in a plain JVM: the crossings the release bundle sends in resize
// frames on the headless host, read with their messages and scenes as the Android host reads
// them, by its own classes (scripts/bench/java/SceneCost.java), outside Robolectric; beside it, a
// walk hand-written for those bytes, the floor the host is held to.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startApp } from "./support/app-on-headless-host.js";
import { framed, hostClassPath } from "./support/host-class-path.js";
import { benchDirectory, importBundle } from "./support/load-bundle.js";
import { verdict } from "./support/verdict.js";

type ReleaseApp = typeof import("./support/release-app.js");

/**
 * The crossing of the toolkit's first scene, whole, then those it sends in two resize frames,
 * each with the update of that scene.
 */
async function resizeCrossings(): Promise<Uint8Array[]> {
  const release = await importBundle<ReleaseApp>(join(benchDirectory, "support", "release-app.ts"));
  const trafficLog = new release.TrafficLog();
  const app = startApp(release, trafficLog);
  app.subject.resized();
  app.subject.resized();
  const fromToolkit = trafficLog.crossings.filter(({ from }) => from === "toolkit");
  const first = fromToolkit.find(({ messages }) => messages.some(carries("scene")));
  const updates = fromToolkit.filter(({ messages }) => messages.some(carries("sceneUpdate")));
  if (!first || updates.length !== 2)
    throw new Error("the app's start-up and resizes sent no scenes");
  return [first, ...updates].map(({ bytes }) => bytes);
}

const carries =
  (method: string) =>
  ({ message }: { message: { kind: string; method?: string } }) =>
    message.kind === "event" && message.method === method;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "bench-java-"));
  try {
    const crossings = await resizeCrossings();
    const classPath = hostClassPath(folder);
    if (!classPath) {
      console.log("Java host: the Android host did not compile, so there is no figure");
      return;
    }
    const messages = join(folder, "scenes.bin");
    writeFileSync(messages, framed(crossings));
    const result = spawnSync(
      "java",
      ["-cp", classPath, join(benchDirectory, "java", "SceneCost.java"), messages],
      { encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
    );
    const [median, p99, walk, timed] = result.stdout.trim().split(" ").map(Number);
    if (result.status !== 0 || median === undefined || Number.isNaN(median)) {
      console.log("Java host: the scene loop failed, so there is no figure");
      return;
    }
    const sizes = crossings
      .slice(1)
      .map((crossing) => crossing.length)
      .join(" and ");
    console.log(
      `Java host, plain JVM: a resize frame's crossing (${sizes} bytes) read with its messages, and its update applied to the scene the host keeps, as the host does; ${timed!.toLocaleString("en")} timed`,
    );
    const toWalk = median / walk!;
    console.log(
      `  median ${median.toFixed(2)} µs, p99 ${p99!.toFixed(2)} µs; a hand-written walk of every item in the same crossings ${walk!.toFixed(2)} µs`,
    );
    console.log(
      `  target: the host ≤ 3× the hand-written walk per crossing: ${toWalk.toFixed(1)}× ${verdict(toWalk <= 3)}`,
    );
    console.log(
      [
        "  Laying the views out is not in it: the compositor is an Android ViewGroup, which needs",
        "  the framework's runtime (a Context, the main thread's Looper, native code) that only",
        "  Robolectric gives off a phone, and Robolectric's timings are not a phone's. A desktop",
        "  JIT is also faster than a phone's ART: read the figure as a floor.",
      ].join("\n"),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
