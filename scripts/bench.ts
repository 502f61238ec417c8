// `npm run bench`: prints figures and asserts nothing.
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

interface Bench {
  run(): Promise<void>;
}

// The frame benchmark runs as a bundle, as the app ships, rather than through the test-time
// TypeScript loader, whose per-class bookkeeping would dominate a frame of a few microseconds.
async function bundled(entry: string): Promise<Bench> {
  const dir = mkdtempSync(join(tmpdir(), "bench-"));
  try {
    const outfile = join(dir, "bench.mjs");
    await build({
      entryPoints: [entry],
      bundle: true,
      platform: "node",
      format: "esm",
      outfile,
      logLevel: "warning",
    });
    return (await import(pathToFileURL(outfile).href)) as Bench;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const root = join(import.meta.dirname, "..");
const benches: (() => Promise<Bench>)[] = [
  () => bundled(join(root, "scripts/bench/frame.ts")),
  () => import("./bench/web.js") as Promise<Bench>,
  () => import("./bench/reload.js") as Promise<Bench>,
  () => import("./bench/apk.js") as Promise<Bench>,
];

for (const load of benches) {
  await (await load()).run();
  console.log();
}
