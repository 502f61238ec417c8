/*
 * Runs the real folder check against a temporary tree holding a missing path, a plain file and a
 * read-only folder, and matches the message each failure gives.
 */
import assert from "node:assert/strict";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
// @ts-expect-error: the build scripts are plain JavaScript.
import { ensureWritableFolder } from "./output-folder.mjs";

test("an output folder that cannot be written is said plainly", () => {
  const folder = mkdtempSync(join(tmpdir(), "output-folder-"));
  try {
    writeFileSync(join(folder, "dist"), "a file where the folder should be");
    mkdirSync(join(folder, "locked"));
    // Mode 0o500 still lets the owner list and enter the folder, so making it again succeeds and
    // only the probe file's write fails, with EACCES.
    chmodSync(join(folder, "locked"), 0o500);
    // Null marks a path that must pass: `fresh` and `web` are both created by the call.
    const cases: [string, RegExp | null][] = [
      [join(folder, "fresh", "web"), null],
      [join(folder, "dist"), /writes to .*dist, but it, or a folder above it, is a file\./],
      [join(folder, "dist", "web"), /writes to .*web, but a folder above it is a file\./],
    ];
    // Root writes through any permission bits, so this case only shows for other users.
    if (process.getuid?.() !== 0) {
      cases.push([join(folder, "locked"), /writes to .*locked, but this user may not write there/]);
    }
    for (const [path, says] of cases) {
      if (says === null) ensureWritableFolder(path);
      else assert.throws(() => ensureWritableFolder(path), { message: says }, path);
    }
  } finally {
    // Deleting an entry needs write permission on its folder, so this precedes the recursive
    // removal.
    chmodSync(join(folder, "locked"), 0o700);
    rmSync(folder, { recursive: true, force: true });
  }
});
