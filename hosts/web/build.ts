// `npm run build`: the release bundle and its page in dist/web/, with the bundle's size.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { bundleScript, bundleSize, formatKilobytes, pageHtml } from "./bundle.js";
// @ts-expect-error: the build scripts are plain JavaScript.
import { ensureWritableFolder, OutputFolderError } from "../../scripts/output-folder.mjs";

const output = join(import.meta.dirname, "..", "..", "dist", "web");
try {
  ensureWritableFolder(output);
} catch (error) {
  if (!(error instanceof OutputFolderError)) throw error;
  console.error(`✗ ${(error as Error).message}`);
  process.exit(1);
}
const script = await bundleScript("release");
await writeFile(join(output, "app.js"), script);
await writeFile(join(output, "index.html"), await pageHtml());
const size = bundleSize(script);
console.log(`Release bundle: ${join("dist", "web", "app.js")}`);
console.log(`  minified: ${formatKilobytes(size.minifiedBytes)} (${size.minifiedBytes} bytes)`);
console.log(`  gzipped:  ${formatKilobytes(size.gzippedBytes)} (${size.gzippedBytes} bytes)`);
