/*
 * Lints real source files with extra lines appended in memory, and checks which rules answer. One
 * test wants each newer built-in reported by its named rule in each listed file; the other wants
 * no message at all for code that must stay allowed. The files on disk are only read.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// Built-ins esbuild cannot lower, each newer than Android 7.0's own WebView (Chrome 51), appended
// to a file of each part that goes into the APK's script; what the lint must say of each.
const newerBuiltIns = [
  { code: "[[1], [2]].flatMap((item) => item);", rule: "es-x/no-array-prototype-flat" },
  { code: "Object.entries({ a: 1 });", rule: "es-x/no-object-entries" },
  { code: '"7".padStart(2, "0");', rule: "es-x/no-string-prototype-padstart-padend" },
  { code: "[1].values();", rule: "es-x/no-array-prototype-values" },
  { code: "/(?<year>\\d+)/.exec('');", rule: "es-x/no-regexp-named-capture-groups" },
];
const scriptFiles = ["toolkit/layout/error-text-lines.ts", "hosts/android/entry.ts", "main.ts"];

test("the lint refuses built-ins newer than Chrome 51 in what goes into the APK's script", async () => {
  const eslint = new ESLint({ cwd: root });
  for (const filePath of scriptFiles) {
    const source = await readFile(join(root, filePath), "utf8");
    for (const { code, rule } of newerBuiltIns) {
      // One snippet per run ties a reported rule to that snippet. The path is passed because
      // ESLint chooses the configuration for a text by its file name.
      const [result] = await eslint.lintText(`${source}\n${code}\n`, {
        filePath: join(root, filePath),
      });
      const rules = result!.messages.map((message) => message.ruleId);
      // Other messages about the appended line do no harm, since only the named rule is looked
      // for. A parse error has a null ruleId, so it cannot pass for a match.
      assert.ok(rules.includes(rule), `${filePath}: ${code} gave ${JSON.stringify(rules)}`);
    }
  }
});

test("the lint lets through what Chrome 51 has and syntax esbuild lowers", async () => {
  const eslint = new ESLint({ cwd: root });
  const filePath = join(root, "toolkit/layout/error-text-lines.ts");
  const source = await readFile(filePath, "utf8");
  // The Map line is the counterpart of `[1].values()` above: same method name, but a receiver on
  // which it must be accepted.
  const allowed = [
    "[1].includes(1);",
    "new Map<string, number>().values();",
    "export const maybe = (value?: { a: number }) => value?.a ?? 0;",
    "export async function later(): Promise<void> {}",
  ];
  const [result] = await eslint.lintText(`${source}\n${allowed.join("\n")}\n`, { filePath });
  assert.deepEqual(
    result!.messages.map((message) => `${message.ruleId}: ${message.message}`),
    [],
  );
});
