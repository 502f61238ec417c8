// `npm run bench`: prints figures and asserts nothing. Each file under scripts/bench/ with a
// `run` measures one thing.
interface Bench {
  run(): Promise<void>;
}

const benches: (() => Promise<Bench>)[] = [
  () => import("./bench/frame.js"),
  () => import("./bench/startup.js"),
  () => import("./bench/sizes.js"),
  () => import("./bench/main-thread.js"),
  () => import("./bench/page-load.js"),
  () => import("./bench/reload.js"),
  () => import("./bench/preview-idle.js"),
  () => import("./bench/java-scene.js"),
  () => import("./bench/apk.js"),
];

for (const load of benches) {
  const bench = await load();
  await bench.run();
  console.log();
}
