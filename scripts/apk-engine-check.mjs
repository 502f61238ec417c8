// Checks the bundled engine inside a built APK, as a phone would load it: the one native library
// (arm64 only), stored and at a 16 KB boundary in the zip, its ELF load segments aligned for 16 KB
// pages, extractNativeLibs off so that it loads in place; the other entries the platform maps
// (resources.arsc) stored and aligned; and the script's bytecode made by the engine version that
// the library in lib/ is. Returns what is wrong, one line each.
//
// How the version is proven: QuickJS reads only bytecode written by its own version, and its
// library carries the version it reports (QuickJs.getVersion, a date such as "2026-06-04") as a
// string. The check asks the desktop build of the library the build compiles with for its version,
// finds that very string in the APK's arm64 library, and compiles the APK's own toolkit.js again
// with the desktop build: the bytes must be the APK's toolkit.jsbc, so the bytecode is that
// version's output for the source beside it.
import { Buffer } from "node:buffer";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { libraryPageAlignment, requiredAlignment } from "./apk-align.mjs";
import {
  bytecodeEntry,
  compileBytecode,
  compilerEngineVersion,
  sourceEntry,
} from "./apk-bytecode.mjs";
import { tool } from "./apk-tools.mjs";
import { buildJava } from "./build-java.mjs";
import { loadAlignmentFailures } from "./elf-load-segments.mjs";
import { entryContent, entryData, stored, zipEntries } from "./zip-entries.mjs";

export const engineLibraryEntry = "lib/arm64-v8a/libquickjs.so";
const extractNativeLibsAttribute =
  /A: android:extractNativeLibs\(0x010104ea\)=\(type 0x12\)0x(\w+)/;

/** What is wrong with where the APK's entries lie and how they are stored. */
export function layoutFailures(zip) {
  const failures = [];
  // A folder's entry, which some zip tools write, holds nothing to map.
  const entries = zipEntries(zip).filter((entry) => !entry.name.endsWith("/"));
  const libraries = entries.filter((entry) => entry.name.startsWith("lib/"));
  const names = libraries.map((entry) => entry.name);
  if (names.length !== 1 || names[0] !== engineLibraryEntry) {
    failures.push(
      `its lib/ holds ${names.join(", ") || "nothing"}, not ${engineLibraryEntry} alone`,
    );
  }
  for (const entry of entries) {
    const mapped = entry.name.startsWith("lib/") || entry.name === "resources.arsc";
    if (mapped && entry.method !== stored) {
      failures.push(`${entry.name} is compressed, so the platform cannot map it from the APK`);
      continue;
    }
    const alignment = requiredAlignment(entry.name, entry.method);
    if (entry.dataOffset % alignment !== 0) {
      failures.push(
        `${entry.name} starts at byte ${entry.dataOffset}, not a multiple of ${alignment}`,
      );
    }
  }
  for (const library of libraries) {
    if (library.method !== stored) continue;
    failures.push(
      ...loadAlignmentFailures(entryData(zip, library), libraryPageAlignment).map(
        (failure) => `${library.name}: ${failure}`,
      ),
    );
  }
  return failures;
}

/** Whether the manifest turns extractNativeLibs off, so that the library loads from the APK. */
function extractNativeLibsFailures(apk) {
  const tree = tool("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"], { capture: true });
  const value = extractNativeLibsAttribute.exec(tree)?.[1];
  return value === "0" ? [] : ["its manifest does not set extractNativeLibs to false"];
}

/** Whether the APK's bytecode is the engine version's own of the source beside it. */
function bytecodeFailures(zip) {
  const entries = new Map(zipEntries(zip).map((entry) => [entry.name, entry]));
  const missing = [sourceEntry, bytecodeEntry, engineLibraryEntry].filter(
    (name) => !entries.has(name),
  );
  if (missing.length > 0)
    return [`it has no ${missing.join(", ")}, so its bytecode cannot be checked`];
  const java = buildJava();
  const version = compilerEngineVersion(java);
  const library = entryData(zip, entries.get(engineLibraryEntry));
  const failures = [];
  if (!library.includes(Buffer.from(`\0${version}\0`))) {
    failures.push(
      `${engineLibraryEntry} is not engine version ${version}, which the build compiles with`,
    );
  }
  const folder = mkdtempSync(join(tmpdir(), "apk-bytecode-"));
  try {
    const source = join(folder, "toolkit.js");
    const bytecode = join(folder, "toolkit.jsbc");
    writeFileSync(source, entryContent(zip, entries.get(sourceEntry)));
    compileBytecode(java, source, bytecode);
    if (!readFileSync(bytecode).equals(entryContent(zip, entries.get(bytecodeEntry)))) {
      failures.push(
        `${bytecodeEntry} is not what engine version ${version} makes of ${sourceEntry}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return failures;
}

/** Everything wrong with the engine as the APK at `apk` carries it. */
export function engineFailures(apk) {
  const zip = readFileSync(apk);
  return [...layoutFailures(zip), ...extractNativeLibsFailures(apk), ...bytecodeFailures(zip)];
}
