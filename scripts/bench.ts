// `npm run bench`: prints figures and asserts nothing. Each file under scripts/bench/ with a
// `run` measures one thing; `npm run bench -- <part> …` runs only the parts named. A part that
// fails is reported and the others still run; the command then exits non-zero.
interface Bench {
  run(): Promise<void>;
}

const parts: Record<string, () => Promise<Bench>> = {
  frame: () => import("./bench/frame.js"),
  scaling: () => import("./bench/scaling.js"),
  startup: () => import("./bench/startup.js"),
  sizes: () => import("./bench/sizes.js"),
  "main-thread": () => import("./bench/main-thread.js"),
  "page-load": () => import("./bench/page-load.js"),
  reload: () => import("./bench/reload.js"),
  "preview-idle": () => import("./bench/preview-idle.js"),
  "java-scene": () => import("./bench/java-scene.js"),
  bounds: () => import("./bench/bounds.js"),
  apk: () => import("./bench/apk.js"),
  // After the APK's: it runs on that build's engine library and classes.
  engine: () => import("./bench/engine.js"),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in parts));
if (unknown.length > 0) {
  console.error(
    `No bench part ${unknown.join(", ")}; the parts are ${Object.keys(parts).join(", ")}`,
  );
  process.exit(2);
}
const failed: string[] = [];
for (const name of asked.length > 0 ? asked : Object.keys(parts)) {
  try {
    const bench = await parts[name]!();
    await bench.run();
  } catch (error) {
    failed.push(name);
    console.log(`${name}: FAILED, the other parts go on: ${(error as Error).stack ?? error}`);
  }
  console.log();
}
if (failed.length > 0) {
  console.log(`Parts that failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
