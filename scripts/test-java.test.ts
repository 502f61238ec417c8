/*
 * Runs the choice of Java against small shell scripts that pose as JDKs in a temporary folder, so
 * the outcome does not depend on which Java the machine has. Both lists are passed to `testJava`
 * each time, which keeps its defaults, the lookups of JAVA_HOME, PATH and installed JDKs, from
 * being evaluated.
 */
import assert from "node:assert/strict";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { javaMajorVersion, testJava } from "./test-java.mjs";

/** A stand-in `java` that reports `version` as the real one does, on standard error. */
function fakeJava(folder: string, name: string, version: string): string {
  const path = join(folder, name);
  writeFileSync(path, `#!/bin/sh\necho 'openjdk version "${version}" 2025-04-15' >&2\n`);
  chmodSync(path, 0o755);
  return path;
}

test("the tests' Java: the chosen one if it runs Android 16, else the newest installed, else a clear error", () => {
  const folder = mkdtempSync(join(tmpdir(), "test-java-"));
  try {
    const java8 = fakeJava(folder, "java8", "1.8.0_392");
    const java17 = fakeJava(folder, "java17", "17.0.15");
    const java21 = fakeJava(folder, "java21", "21.0.7");
    const java25 = fakeJava(folder, "java25", "25.0.3");
    // "1.8.0_392" gives 8 through the second number, as its first is 1; a path that does not exist
    // cannot be spawned and gives null.
    assert.deepEqual([java8, java17, java25, join(folder, "missing")].map(javaMajorVersion), [
      8,
      17,
      25,
      null,
    ]);
    assert.equal(testJava([java17, java21], [java25]), java21);
    // Java 21 would do and is listed first, but the newest wins.
    assert.equal(testJava([java17], [java21, java25, java8]), java25);
    assert.throws(
      () => testJava([java17], [java8, join(folder, "missing")]),
      /run on Android 16, which needs Java 21 or later[\s\S]*Install one/,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
