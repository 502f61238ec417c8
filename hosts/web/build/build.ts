// `npm run build`: the release bundle and its page in dist/web/, with the bundle's size.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { bundleScript, bundleSize, formatKilobytes, pageHtml } from "./bundle.js";

const output = join(import.meta.dirname, "..", "..", "..", "dist", "web");
const script = await bundleScript("release");
await mkdir(output, { recursive: true });
await writeFile(join(output, "app.js"), script);
await writeFile(join(output, "index.html"), await pageHtml());
const size = bundleSize(script);
console.log(`Release bundle: ${join("dist", "web", "app.js")}`);
console.log(`  minified: ${formatKilobytes(size.minifiedBytes)} (${size.minifiedBytes} bytes)`);
console.log(`  gzipped:  ${formatKilobytes(size.gzippedBytes)} (${size.gzippedBytes} bytes)`);
