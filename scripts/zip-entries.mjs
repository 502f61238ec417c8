// The entries of a zip file (an APK) as its central directory lists them, with where each one's
// data starts in the file: what the alignment step and the APK check read. Only what an APK uses:
// one disk, no zip64, no encryption.
import { inflateRawSync } from "node:zlib";

const endOfDirectorySignature = 0x06054b50;
const directoryEntrySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;
const localHeaderSize = 30;
// The end record is 22 bytes, followed by a comment of at most 65535.
const endRecordSearch = 22 + 0xffff;

export const stored = 0;
export const deflated = 8;

export class ZipFormatError extends Error {}

function endOfDirectory(zip) {
  const from = Math.max(0, zip.length - endRecordSearch);
  for (let at = zip.length - 22; at >= from; at--) {
    if (zip.readUInt32LE(at) === endOfDirectorySignature) {
      return {
        count: zip.readUInt16LE(at + 10),
        directorySize: zip.readUInt32LE(at + 12),
        directoryOffset: zip.readUInt32LE(at + 16),
      };
    }
  }
  throw new ZipFormatError("not a zip file: no end of central directory record");
}

/**
 * Each entry: its name, method (`stored` or `deflated`), CRC-32, sizes, DOS time and date, the
 * offset of its local header and of its data, and the local header's extra field.
 */
export function zipEntries(zip) {
  const { count, directoryOffset } = endOfDirectory(zip);
  const entries = [];
  let at = directoryOffset;
  for (let index = 0; index < count; index++) {
    if (zip.readUInt32LE(at) !== directoryEntrySignature) {
      throw new ZipFormatError(`central directory entry ${index} is damaged`);
    }
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString("utf8", at + 46, at + 46 + nameLength);
    const localOffset = zip.readUInt32LE(at + 42);
    if (zip.readUInt32LE(localOffset) !== localHeaderSignature) {
      throw new ZipFormatError(`${name}: its local header is damaged`);
    }
    const localNameLength = zip.readUInt16LE(localOffset + 26);
    const localExtraLength = zip.readUInt16LE(localOffset + 28);
    const extraStart = localOffset + localHeaderSize + localNameLength;
    entries.push({
      name,
      method: zip.readUInt16LE(at + 10),
      time: zip.readUInt16LE(at + 12),
      date: zip.readUInt16LE(at + 14),
      crc: zip.readUInt32LE(at + 16),
      compressedSize: zip.readUInt32LE(at + 20),
      size: zip.readUInt32LE(at + 24),
      localOffset,
      localExtra: zip.subarray(extraStart, extraStart + localExtraLength),
      dataOffset: extraStart + localExtraLength,
    });
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

/** What an entry holds, inflated when it is deflated. */
export function entryContent(zip, entry) {
  const data = entryData(zip, entry);
  if (entry.method === stored) return data;
  if (entry.method === deflated) return inflateRawSync(data);
  throw new ZipFormatError(`${entry.name}: compression method ${entry.method} is not deflate`);
}

/** The bytes an entry holds, as stored in the zip (deflated ones still deflated). */
export function entryData(zip, entry) {
  return zip.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
}
