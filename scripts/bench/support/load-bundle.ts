// Builds an entry with esbuild and imports the result, so that the frame benchmark runs the same
// minified code a page would load.
import { build, type BuildOptions } from "esbuild";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { bundleOptions } from "../../../hosts/web/build/bundle.js";

export const benchDirectory = join(import.meta.dirname, "..");

/** The release build's options, with React's and Preact's production switch on as well. */
export function releaseOptions(entry: string): BuildOptions {
  const options = bundleOptions("release", entry);
  return { ...options, define: { ...options.define, "process.env.NODE_ENV": '"production"' } };
}

export async function bundleText(entry: string): Promise<string> {
  const result = await build(releaseOptions(entry));
  return result.outputFiles?.[0]?.text ?? "";
}

export async function importBundle<Module>(entry: string): Promise<Module> {
  const directory = mkdtempSync(join(tmpdir(), "bench-"));
  try {
    const file = join(directory, "bundle.mjs");
    writeFileSync(file, await bundleText(entry));
    return (await import(pathToFileURL(file).href)) as Module;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
