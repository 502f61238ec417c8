// The APK's last layout step before signing: which entries are stored uncompressed, and where their
// data starts. Android maps some entries straight from the APK, so they are stored and aligned:
// a native library, which with extractNativeLibs off is loaded in place, page by page, must start
// on a page boundary, and phones with 16 KB pages (Android 15 and later) need 16 KB; Debian's
// zipalign -p aligns libraries to 4 KB only. resources.arsc is mapped too, and from targetSdk 30 the
// platform refuses it unless stored and 4-byte aligned; any other stored entry is aligned to 4, as
// zipalign does. Each aligned entry carries its alignment in the extra field zipalign writes
// (0xd935), which apksigner reads and keeps when it rewrites the APK to sign it.
import { Buffer } from "node:buffer";
import { crc32, inflateRawSync } from "node:zlib";
import { readFileSync, writeFileSync } from "node:fs";
import { deflated, entryData, stored, zipEntries, ZipFormatError } from "./zip-entries.mjs";

export const libraryPageAlignment = 16384;
const storedAlignment = 4;
const alignmentFieldId = 0xd935;
// 1980-01-01 00:00, the earliest DOS date: an added entry's time says nothing about the build.
const dosEpochDate = (0 << 9) | (1 << 5) | 1;

/** Where an entry's data must start: a multiple of this. Deflated data is never mapped. */
export function requiredAlignment(name, method) {
  if (method !== stored) return 1;
  return name.endsWith(".so") ? libraryPageAlignment : storedAlignment;
}

function alignmentField(dataStartWithoutPadding, alignment) {
  const headerEnd = dataStartWithoutPadding + 6;
  const padding = (alignment - (headerEnd % alignment)) % alignment;
  const field = Buffer.alloc(6 + padding);
  field.writeUInt16LE(alignmentFieldId, 0);
  field.writeUInt16LE(2 + padding, 2);
  field.writeUInt16LE(alignment, 4);
  return field;
}

function localHeader(entry, nameBytes, extra) {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(entry.method === deflated ? 20 : 10, 4);
  header.writeUInt16LE(0, 6);
  header.writeUInt16LE(entry.method, 8);
  header.writeUInt16LE(entry.time, 10);
  header.writeUInt16LE(entry.date, 12);
  header.writeUInt32LE(entry.crc, 14);
  header.writeUInt32LE(entry.data.length, 18);
  header.writeUInt32LE(entry.size, 22);
  header.writeUInt16LE(nameBytes.length, 26);
  header.writeUInt16LE(extra.length, 28);
  return Buffer.concat([header, nameBytes, extra]);
}

function directoryEntry(entry, nameBytes, localOffset) {
  const record = Buffer.alloc(46);
  record.writeUInt32LE(0x02014b50, 0);
  record.writeUInt16LE(20, 4);
  record.writeUInt16LE(entry.method === deflated ? 20 : 10, 6);
  record.writeUInt16LE(0, 8);
  record.writeUInt16LE(entry.method, 10);
  record.writeUInt16LE(entry.time, 12);
  record.writeUInt16LE(entry.date, 14);
  record.writeUInt32LE(entry.crc, 16);
  record.writeUInt32LE(entry.data.length, 20);
  record.writeUInt32LE(entry.size, 24);
  record.writeUInt16LE(nameBytes.length, 28);
  record.writeUInt32LE(localOffset, 42);
  return Buffer.concat([record, nameBytes]);
}

function endOfDirectory(count, directorySize, directoryOffset) {
  const record = Buffer.alloc(22);
  record.writeUInt32LE(0x06054b50, 0);
  record.writeUInt16LE(count, 8);
  record.writeUInt16LE(count, 10);
  record.writeUInt32LE(directorySize, 12);
  record.writeUInt32LE(directoryOffset, 16);
  return record;
}

/** The extra field of `entry`'s local header when that header starts at `offset`. */
function entryExtra(entry, nameBytes, offset) {
  const alignment = requiredAlignment(entry.name, entry.method);
  return alignment > 1
    ? alignmentField(offset + 30 + nameBytes.length, alignment)
    : Buffer.alloc(0);
}

/** The bytes `entry` takes, local header and data, written at `offset`. */
function entryBytesAt(entry, offset) {
  const nameBytes = Buffer.from(entry.name, "utf8");
  return 30 + nameBytes.length + entryExtra(entry, nameBytes, offset).length + entry.data.length;
}

/** The bytes `entries` take written one after another in this order from offset 0. */
function laidOutBytes(entries) {
  return entries.reduce((offset, entry) => offset + entryBytesAt(entry, offset), 0);
}

/**
 * The entries in the order that wastes least on padding. A library's data must start on a 16 KB
 * boundary, so whatever precedes it is padded up to one: up to 16 KB of nothing in the APK. The
 * other entries are split into those written before the libraries and those after, each group in
 * its original order, so that the ones before end as close below a boundary as any split allows.
 * The split is found over the offset modulo the page (a subset sum), not by trying every subset,
 * so it stays quick however many resources the app has.
 */
function inLeastPaddedOrder(entries) {
  const libraries = entries.filter(
    (e) => requiredAlignment(e.name, e.method) === libraryPageAlignment,
  );
  const others = entries.filter((e) => !libraries.includes(e));
  if (libraries.length === 0) return entries;
  // Each offset modulo the page that some of the others, written first, end at, with the first
  // picks found to end there: any of them pads the libraries alike, give or take the 4-byte rule
  // of the entries after them, which the exact count below settles.
  let reachable = new Map([[0, []]]);
  for (const entry of others) {
    const next = new Map(reachable);
    for (const [offset, picks] of reachable) {
      const after = (offset + entryBytesAt(entry, offset)) % libraryPageAlignment;
      if (!next.has(after)) next.set(after, [...picks, entry]);
    }
    reachable = next;
  }
  let best = entries;
  let bestBytes = laidOutBytes(entries);
  for (const picks of reachable.values()) {
    const order = [...picks, ...libraries, ...others.filter((e) => !picks.includes(e))];
    const bytes = laidOutBytes(order);
    if (bytes < bestBytes) [best, bestBytes] = [order, bytes];
  }
  return best;
}

/** The input's entries as they will be written: `store`'s names uncompressed. */
function entriesToWrite(zip, store) {
  return zipEntries(zip).map((entry) => {
    const data = entryData(zip, entry);
    if (!store.has(entry.name) || entry.method === stored) return { ...entry, data };
    if (entry.method !== deflated) {
      throw new ZipFormatError(`${entry.name}: compression method ${entry.method} is not deflate`);
    }
    return { ...entry, method: stored, data: inflateRawSync(data) };
  });
}

/**
 * Writes `input` to `output` with the entries named in `store` uncompressed, the files of `add`
 * (`[{ name, file }]`) added uncompressed, every stored entry aligned, and the entries in the order
 * that pads least.
 */
export function alignApk(input, output, { store = [], add = [] } = {}) {
  const storedNames = new Set(store);
  const entries = entriesToWrite(readFileSync(input), storedNames);
  for (const { name, file } of add) {
    const data = readFileSync(file);
    entries.push({
      name,
      method: stored,
      time: 0,
      date: dosEpochDate,
      crc: crc32(data),
      size: data.length,
      data,
    });
  }
  const missing = [...storedNames].filter((name) => !entries.some((entry) => entry.name === name));
  if (missing.length > 0) throw new ZipFormatError(`${input} has no ${missing.join(", ")}`);

  const parts = [];
  const directory = [];
  let offset = 0;
  for (const entry of inLeastPaddedOrder(entries)) {
    const nameBytes = Buffer.from(entry.name, "utf8");
    const extra = entryExtra(entry, nameBytes, offset);
    const header = localHeader(entry, nameBytes, extra);
    directory.push(directoryEntry(entry, nameBytes, offset));
    parts.push(header, entry.data);
    offset += header.length + entry.data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  parts.push(directoryBytes, endOfDirectory(entries.length, directoryBytes.length, offset));
  writeFileSync(output, Buffer.concat(parts));
}
