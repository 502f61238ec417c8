// `npm run reference`: the toolkit's reference as HTML in dist/reference/, refused (and nothing
// written) while an export has none.
import { join } from "node:path";
import { writeReference } from "./reference.js";

const out = join(import.meta.dirname, "..", "dist", "reference");
const problems = await writeReference(out);
if (problems.length > 0) {
  console.error(`✗ The reference is not whole, so it was not written:\n${problems.join("\n")}`);
  process.exit(1);
}
console.log(`✓ The toolkit's reference: ${join(out, "index.html")}`);
