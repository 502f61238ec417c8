// The load segments of a 64-bit little-endian ELF shared library (what an arm64 phone loads), from
// its program headers: the loader maps each one at its alignment, so a library whose segments are
// aligned to 4 KB cannot load where pages are 16 KB.
const loadSegmentType = 1;
const elf64 = 2;
const littleEndian = 1;
const programHeaderSize = 56;
export const machineAarch64 = 183;

export class ElfFormatError extends Error {}

/** `{ machine, segments: [{ offset, virtualAddress, fileSize, alignment }] }` of the LOAD segments. */
export function elfLoadSegments(library) {
  if (library.length < 64 || library.readUInt32BE(0) !== 0x7f454c46) {
    throw new ElfFormatError("not an ELF file");
  }
  if (library[4] !== elf64 || library[5] !== littleEndian) {
    throw new ElfFormatError("not a 64-bit little-endian ELF file");
  }
  const machine = library.readUInt16LE(18);
  const headersAt = Number(library.readBigUInt64LE(32));
  const entrySize = library.readUInt16LE(54);
  const count = library.readUInt16LE(56);
  if (entrySize !== programHeaderSize || headersAt + count * entrySize > library.length) {
    throw new ElfFormatError("its program headers lie outside the file");
  }
  const segments = [];
  for (let index = 0; index < count; index++) {
    const at = headersAt + index * entrySize;
    if (library.readUInt32LE(at) !== loadSegmentType) continue;
    segments.push({
      offset: Number(library.readBigUInt64LE(at + 8)),
      virtualAddress: Number(library.readBigUInt64LE(at + 16)),
      fileSize: Number(library.readBigUInt64LE(at + 32)),
      alignment: Number(library.readBigUInt64LE(at + 48)),
    });
  }
  return { machine, segments };
}

/** What keeps `library` from loading on an arm64 phone with `pageSize` pages, one line each. */
export function loadAlignmentFailures(library, pageSize) {
  let parsed;
  try {
    parsed = elfLoadSegments(library);
  } catch (error) {
    if (error instanceof ElfFormatError) return [error.message];
    throw error;
  }
  const failures = [];
  if (parsed.machine !== machineAarch64)
    failures.push(`it is built for ELF machine ${parsed.machine}, not arm64`);
  if (parsed.segments.length === 0) failures.push("it has no LOAD segment");
  for (const [index, segment] of parsed.segments.entries()) {
    if (segment.alignment < pageSize) {
      failures.push(
        `its LOAD segment ${index} (offset 0x${segment.offset.toString(16)}) is aligned to ` +
          `${segment.alignment} bytes, below ${pageSize}`,
      );
    }
  }
  return failures;
}
