// Where an APK's bytes go: its entries, the signing block and the central directory. apksigner
// pads the signing block so that the directory starts on a 4096-byte boundary, so an APK's size
// moves in steps of 4 KB while its entries shrink or grow smoothly.
import { readFileSync } from "node:fs";

const endOfDirectorySignature = 0x06054b50;

export interface ApkLayout {
  /** The bytes of the entries, each with its local header, up to the signing block. */
  entryBytes: number;
  signingBlockBytes: number;
  /** The central directory and its end record. */
  directoryBytes: number;
}

export function apkLayout(path: string): ApkLayout {
  const apk = readFileSync(path);
  // The end record is the last 22 bytes when the archive has no comment, as apksigner leaves it.
  const end = apk.length - 22;
  if (apk.readUInt32LE(end) !== endOfDirectorySignature) {
    throw new Error(`${path}: no end of central directory record where one was expected`);
  }
  const directorySize = apk.readUInt32LE(end + 12);
  const directoryStart = apk.readUInt32LE(end + 16);
  let entryBytes = 0;
  // Each directory record names its entry's local header; the last entry ends the entries.
  for (let at = directoryStart; at < directoryStart + directorySize;) {
    const stored = apk.readUInt32LE(at + 20);
    const nameLength = apk.readUInt16LE(at + 28);
    const recordLength = 46 + nameLength + apk.readUInt16LE(at + 30) + apk.readUInt16LE(at + 32);
    const local = apk.readUInt32LE(at + 42);
    const localHeader = 30 + apk.readUInt16LE(local + 26) + apk.readUInt16LE(local + 28);
    entryBytes = Math.max(entryBytes, local + localHeader + stored);
    at += recordLength;
  }
  return {
    entryBytes,
    signingBlockBytes: directoryStart - entryBytes,
    directoryBytes: apk.length - directoryStart,
  };
}
