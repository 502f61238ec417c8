/*
 * Builds small zips and synthetic ELF libraries on disk, runs them through the aligner, and checks
 * the results with the same layout check that built APKs get. Inputs come from the JDK's `jar`
 * tool and two results also go to `zipalign`, so both commands must be on the path. The tests
 * share one temporary folder and one library, both made before the first test runs. The later
 * tests feed the checks bad archives and libraries and compare the messages they return.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { crc32 } from "node:zlib";
// @ts-expect-error: the build scripts are plain JavaScript.
import { alignApk } from "./apk-align.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { layoutFailures } from "./apk-engine-check.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { loadAlignmentFailures, machineAarch64 } from "./elf-load-segments.mjs";
// @ts-expect-error: the build scripts are plain JavaScript.
import { entryContent, zipEntries } from "./zip-entries.mjs";

const folder = mkdtempSync(join(tmpdir(), "apk-align-"));
after(() => rmSync(folder, { recursive: true, force: true }));

/** A 64-bit little-endian ELF library with LOAD segments at these alignments, and some code. */
function elfLibrary(alignments: number[], machine = machineAarch64): Buffer {
  const headers = 64;
  // The filler is 0x5a rather than zero, so header fields not written below hold junk. Two
  // segments give 64 + 2 × 56 + 5000 = 5176 bytes.
  const library = Buffer.alloc(headers + alignments.length * 56 + 5000, 0x5a);
  library.writeUInt32BE(0x7f454c46, 0);
  library[4] = 2;
  library[5] = 1;
  library.writeUInt16LE(machine, 18);
  library.writeBigUInt64LE(BigInt(headers), 32);
  library.writeUInt16LE(56, 54);
  library.writeUInt16LE(alignments.length, 56);
  for (const [index, alignment] of alignments.entries()) {
    const at = headers + index * 56;
    // Clears the filler from the whole program header, so the fields not set here, the virtual
    // address among them, read as zero.
    library.fill(0, at, at + 56);
    library.writeUInt32LE(1, at);
    // The file offset is a multiple of the alignment, which agrees with the zero address: segment
    // 1 at 4096 starts at 0x1000. Offsets may lie past the end of the buffer, so only the headers
    // are meaningful, not the segments' contents.
    library.writeBigUInt64LE(BigInt(index * alignment), at + 8);
    library.writeBigUInt64LE(BigInt(alignment), at + 48);
  }
  return library;
}

/** A zip the JDK's jar tool writes of `files` (name → bytes): deflated, or stored with `store`. */
function jarOf(name: string, files: Record<string, Buffer | string>, store = false): string {
  // `name` must differ between calls: a repeated one would pack the earlier call's files as well.
  const contents = join(folder, `${name}-contents`);
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(join(contents, path, ".."), { recursive: true });
    writeFileSync(join(contents, path), data);
  }
  const zip = join(folder, `${name}.zip`);
  // Without `--no-manifest`, jar would add a manifest entry of its own to the files given.
  const args = ["--create", "--no-manifest", ...(store ? ["--no-compress"] : [])];
  const made = spawnSync("jar", [...args, "--file", zip, "-C", contents, "."], {
    encoding: "utf8",
  });
  // A jar command that cannot be started has a null status, so that fails here too.
  assert.equal(made.status, 0, made.stderr);
  return zip;
}

const library = elfLibrary([16384, 16384]);
const libraryFile = join(folder, "libquickjs.so");
writeFileSync(libraryFile, library);
const packaged = {
  "AndroidManifest.xml": "<manifest/>".repeat(40),
  "resources.arsc": Buffer.alloc(3001, 7),
  "assets/toolkit.js": "console.log(1);".repeat(300),
  "classes.dex": Buffer.alloc(777, 3),
};

test("the aligned APK stores the library on a 16 KB boundary and resources.arsc on 4, and keeps every byte", () => {
  const aligned = join(folder, "aligned.apk");
  // Everything goes in deflated, so resources.arsc has to be unpacked to end up stored, while the
  // library comes from a file outside the zip.
  alignApk(jarOf("packaged", packaged), aligned, {
    store: ["resources.arsc"],
    add: [{ name: "lib/arm64-v8a/libquickjs.so", file: libraryFile }],
  });
  const zip = readFileSync(aligned);
  assert.deepEqual(layoutFailures(zip), []);
  type Entry = { name: string; method: number; crc: number };
  const entries = new Map<string, Entry>(
    zipEntries(zip).map((entry: Entry) => [entry.name, entry]),
  );
  for (const [name, data] of Object.entries(packaged)) {
    assert.deepEqual(entryContent(zip, entries.get(name)!), Buffer.from(data), name);
  }
  assert.deepEqual(entryContent(zip, entries.get("lib/arm64-v8a/libquickjs.so")!), library);
  assert.equal(entries.get("resources.arsc")!.method, 0, "resources.arsc is stored");
  assert.equal(entries.get("assets/toolkit.js")!.method, 8, "the rest stays deflated");
  // Recomputes each checksum from the unpacked bytes, so a stale value in a moved or re-stored
  // entry shows up, the added library's included.
  for (const entry of entries.values()) {
    assert.equal(crc32(entryContent(zip, entry)), entry.crc, `${entry.name}'s CRC-32`);
  }
  // Debian's zipalign, the independent judge of the 4-byte and 4 KB rules.
  const zipalign = spawnSync("zipalign", ["-c", "-p", "4", aligned], { encoding: "utf8" });
  assert.equal(zipalign.status, 0, zipalign.stdout);
});

test("the entries are ordered so that the library's 16 KB boundary costs little padding", () => {
  // In the packaged order the library would follow 8 + 16 + 0.3 KB and pad 8 KB up to 32 KB; the
  // 16 KB entry alone before it ends just below 16 KB.
  const files = {
    "a.bin": Buffer.alloc(8000, 1),
    "b.bin": Buffer.alloc(16000, 2),
    "c.bin": Buffer.alloc(300, 3),
  };
  const aligned = join(folder, "ordered.apk");
  // Stored, because deflate would shrink these single-value buffers to a few bytes and leave no 16
  // KB entry to put before the library.
  alignApk(jarOf("unordered", files, true), aligned, {
    add: [{ name: "lib/arm64-v8a/libquickjs.so", file: libraryFile }],
  });
  const zip = readFileSync(aligned);
  assert.deepEqual(layoutFailures(zip), []);
  type Entry = { name: string; localOffset: number };
  const entries: Entry[] = zipEntries(zip);
  const libraryEntry = entries.find((entry) => entry.name.endsWith(".so"))!;
  const headerEnd = libraryEntry.localOffset + 30 + libraryEntry.name.length;
  // Bytes 28 and 29 of a local header hold the extra field's length; six of those bytes are not
  // counted as padding. With b.bin first, its 16000 bytes and the two headers reach about 16100,
  // leaving under 300 to fill before 16384.
  const padding = zip.readUInt16LE(libraryEntry.localOffset + 28) - 6;
  assert.ok(padding < 512, `the library is padded ${padding} bytes after offset ${headerEnd}`);
  for (const [name, data] of Object.entries(files)) {
    const entry = entries.find((candidate) => candidate.name === name)!;
    assert.deepEqual(entryContent(zip, entry), data, name);
  }
  const zipalign = spawnSync("zipalign", ["-c", "-p", "4", aligned], { encoding: "utf8" });
  assert.equal(zipalign.status, 0, zipalign.stdout);
});

test("the APK check refuses a library it could not load in place", () => {
  // Each case gives a name, the files, whether jar stores them, and the message expected.
  const cases: [string, Record<string, Buffer | string>, boolean, RegExp][] = [
    ["deflated", { "lib/arm64-v8a/libquickjs.so": library }, false, /libquickjs\.so is compressed/],
    ["unaligned", { "lib/arm64-v8a/libquickjs.so": library }, true, /not a multiple of 16384/],
    [
      "another ABI",
      { "lib/arm64-v8a/libquickjs.so": library, "lib/x86_64/libquickjs.so": library },
      true,
      /lib\/ holds lib\/arm64-v8a\/libquickjs\.so, lib\/x86_64\/libquickjs\.so/,
    ],
    ["no library", { "classes.dex": "dex" }, true, /lib\/ holds nothing/],
    [
      "arsc deflated",
      { "resources.arsc": Buffer.alloc(900) },
      false,
      /resources\.arsc is compressed/,
    ],
  ];
  for (const [name, files, store, expected] of cases) {
    const failures = layoutFailures(readFileSync(jarOf(name.replaceAll(" ", "-"), files, store)));
    // One archive can fail in several ways, as the resources.arsc case also lacks a library, so
    // the pattern need only match somewhere in the joined messages.
    assert.match(failures.join("\n"), expected, name);
  }
});

test("a library with a LOAD segment aligned below 16 KB, or for another machine, is refused", () => {
  // 16384 is a minimum: a segment aligned to 65536 passes.
  assert.deepEqual(loadAlignmentFailures(elfLibrary([16384, 65536]), 16384), []);
  assert.deepEqual(loadAlignmentFailures(elfLibrary([16384, 4096]), 16384), [
    "its LOAD segment 1 (offset 0x1000) is aligned to 4096 bytes, below 16384",
  ]);
  // The alignment is good here, so the machine number alone causes the refusal.
  assert.match(
    loadAlignmentFailures(elfLibrary([16384], 62), 16384).join(),
    /machine 62, not arm64/,
  );
  // Input shorter than an ELF header gets a message rather than an exception from reading past its
  // end.
  assert.deepEqual(loadAlignmentFailures(Buffer.from("not a library"), 16384), ["not an ELF file"]);
});
