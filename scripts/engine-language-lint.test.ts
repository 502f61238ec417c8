/*
 * Lints real source files with a probe line or two appended in memory, so the project's own ESLint
 * configuration is tested as it applies to those paths. One test expects a given rule to report
 * each unsupported built-in; the other expects no message at all for supported syntax and
 * built-ins.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// What the bundled engine lacks, appended to a file of each part that goes into the APK's script;
// what the lint must say of each.
const missing = [
  { code: "void Array.fromAsync([]);", rule: "es-x/no-array-fromasync" },
  { code: "void Atomics.waitAsync;", rule: "es-x/no-atomics-waitasync" },
  { code: "void new Intl.Collator();", rule: "no-restricted-globals" },
  { code: "void new Set([1]).union(new Set());", rule: "es-x/no-set-prototype-union" },
];
const scriptFiles = ["toolkit/layout/error-text-lines.ts", "hosts/android/entry.ts", "main.ts"];

test("the lint refuses what the bundled engine lacks in what goes into the APK's script", async () => {
  const eslint = new ESLint({ cwd: root });
  for (const filePath of scriptFiles) {
    const source = await readFile(join(root, filePath), "utf8");
    for (const { code, rule } of missing) {
      // The path picks the configuration that applies, while the text comes from memory, so the
      // file on disk stays unchanged. Each probe is linted alone, so a report of its rule cannot
      // come from another probe.
      const [result] = await eslint.lintText(`${source}\n${code}\n`, {
        filePath: join(root, filePath),
      });
      const rules = result!.messages.map((message) => message.ruleId);
      // Other rules may report the probe too, so only the expected one is looked for; a parse
      // error has a null rule id and fails here.
      assert.ok(rules.includes(rule), `${filePath}: ${code} gave ${JSON.stringify(rules)}`);
    }
  }
});

test("the lint lets through what the bundled engine has", async () => {
  const eslint = new ESLint({ cwd: root });
  const filePath = join(root, "toolkit/layout/error-text-lines.ts");
  const source = await readFile(filePath, "utf8");
  const allowed = [
    "void [[1], [2]].flatMap((item) => item);",
    "void Object.entries({ a: 1 });",
    "void [3, 1].toSorted((a, b) => a - b).at(-1);",
    "void Object.groupBy([1, 2], (n) => (n % 2 ? 'odd' : 'even'));",
    "void /(?<year>\\d+)/v.exec('');",
    "export const maybe = (value?: { a: number }) => value?.a ?? 0;",
  ];
  const [result] = await eslint.lintText(`${source}\n${allowed.join("\n")}\n`, { filePath });
  // Comparing whole messages makes warnings and parse errors fail as well, and shows them in the
  // diff.
  assert.deepEqual(
    result!.messages.map((message) => `${message.ruleId}: ${message.message}`),
    [],
  );
});
