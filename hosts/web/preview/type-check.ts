// Type errors for the preview: esbuild strips types without checking them, so the compiler checks
// the app beside it, in a worker thread, and reports after each check what it found.
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { BuildError } from "../page/build-error-overlay.js";

const tsconfig = join(import.meta.dirname, "..", "..", "..", "tsconfig.json");
const workerModule = new URL("./type-check-worker.ts", import.meta.url).href;

export interface TypeCheck {
  close(): Promise<void>;
}

export function startTypeCheck(app: string, onChecked: (errors: BuildError[]) => void): TypeCheck {
  // The worker is TypeScript too: a worker thread takes no loader from this one, so it is loaded
  // through tsx's own import.
  const loader = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then((tsx) =>
    tsx.tsImport(${JSON.stringify(workerModule)}, ${JSON.stringify(import.meta.url)}))`;
  const worker = new Worker(loader, { eval: true, workerData: { app, tsconfig } });
  worker.on("message", (errors: BuildError[]) => onChecked(errors));
  worker.on("error", (error) => {
    onChecked([
      {
        kind: "type",
        text: `the type checker stopped: ${error.message}`,
        file: null,
        line: 0,
        column: 0,
        lineText: null,
      },
    ]);
  });
  return {
    close: async () => {
      await worker.terminate();
    },
  };
}
