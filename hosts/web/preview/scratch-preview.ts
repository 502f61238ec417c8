// For the preview's tests: the preview server on an app of the test's own, written to a folder
// of its own, so that a test can save changes to it as a developer would.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fixtureViewType } from "../../../fixture/fixture-app.js";
import { startPreview, type Preview } from "./preview-server.js";

export interface ScratchPreview {
  /** The app's source file, which the preview watches. */
  readonly app: string;
  readonly preview: Preview;
  /** Stops the preview and removes the folder. */
  close(): Promise<void>;
}

/** The preview of `source`, with a stand-in for the fixture's view type, logging to `log`. */
export async function startScratchPreview(
  source: string,
  log: (line: string) => void,
): Promise<ScratchPreview> {
  const folder = await mkdtemp(join(tmpdir(), "preview-"));
  const app = join(folder, "main.ts");
  // An ES module, as the project's own sources are, for the type checker.
  await writeFile(join(folder, "package.json"), '{ "type": "module" }\n');
  await writeFile(app, source);
  const preview = await startPreview({ port: 0, app, viewTypes: [fixtureViewType], log });
  return {
    app,
    preview,
    close: async () => {
      await preview.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
