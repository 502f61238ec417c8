// Runs `npm test`'s phases one after another, every one of them even when one before it failed,
// then sums them up: each phase, whether it passed, its time and what it found.
import { performance } from "node:perf_hooks";

const seconds = (start) => `${((performance.now() - start) / 1000).toFixed(1)} s`;

/**
 * `phases` are `{ name, title, run }`, where `run` resolves to `{ ok, detail }`; `print` shows a
 * line. Resolves to whether every phase passed.
 */
export async function runPhases(phases, print = console.log) {
  const results = [];
  for (const phase of phases) {
    print(`\n▶ ${phase.title}`);
    const start = performance.now();
    const { ok, detail } = await phase.run();
    results.push({ name: phase.name, ok, detail, time: seconds(start) });
  }
  const width = Math.max(...results.map(({ name }) => name.length));
  print("\nSummary");
  for (const { name, ok, detail, time } of results) {
    const line = `  ${ok ? "✓" : "✗"} ${name.padEnd(width)}  ${ok ? "passed" : "failed"}  ${time.padStart(7)}`;
    print(detail ? `${line}  ${detail}` : line);
  }
  const failed = results.filter(({ ok }) => !ok).map(({ name }) => name);
  const names = results.map(({ name }) => name);
  print(
    failed.length === 0
      ? `✓ passed: ${names.join(", ")}`
      : `✗ ${failed.length} of ${results.length} failed: ${failed.join(", ")}`,
  );
  return failed.length === 0;
}
