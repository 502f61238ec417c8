/*
 * Tests referenceProblems from both sides: the toolkit must give an empty list, and a small module
 * written to a temporary folder must give exactly the expected findings. The second case shows
 * that the check can find something, so that the first one's empty list means something.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { referenceProblems } from "./reference.js";

test("every export of the toolkit has its reference: a doc comment, its options', and an example", async () => {
  assert.deepEqual(await referenceProblems(), []);
});

test("an export without a doc comment, an example or a documented option is named", async () => {
  const folder = await mkdtemp(join(tmpdir(), "reference-"));
  try {
    await writeFile(
      join(folder, "tsconfig.json"),
      JSON.stringify({ compilerOptions: { strict: true, module: "NodeNext" }, include: ["."] }),
    );
    await writeFile(
      join(folder, "index.ts"),
      [
        "export class Undocumented {}",
        "/** Documented, with no example. */",
        "export class NoExample {}",
        "/** Documented, with an example. @example `new WithExample()` */",
        "export class WithExample {}",
        "/** Its settings. */",
        "export interface BoxOptions {",
        "  /** Documented. */",
        "  width: number;",
        "  height: number;",
        "}",
        "",
      ].join("\n"),
    );
    const problems = await referenceProblems({
      entryPoint: join(folder, "index.ts"),
      tsconfig: join(folder, "tsconfig.json"),
    });
    // Findings arrive grouped by the check that made them, hence the sort, and the replacement
    // cuts out the temporary path, which differs on each run. Undocumented appears twice, once
    // from TypeDoc and once for its missing example; BoxOptions is an interface, so no example is
    // asked of it.
    assert.deepEqual(
      problems.sort().map((problem) => problem.replace(/, defined in .*,/, ",")),
      [
        "BoxOptions.height has no doc comment",
        "NoExample has no @example in its doc comment",
        "Undocumented (Class), does not have any documentation",
        "Undocumented has no @example in its doc comment",
      ],
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
