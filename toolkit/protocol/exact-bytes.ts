/**
 * A reader for a message that never changes: it takes exactly `expected`'s bytes and gives
 * undefined for any others, which the general reader then reads, for its verdict.
 */
export function exactBytesReader(expected: Uint8Array): (bytes: Uint8Array) => true | undefined {
  return (bytes) => {
    if (bytes.length !== expected.length) return undefined;
    for (let index = 0; index < bytes.length; index++) {
      if (bytes[index] !== expected[index]) return undefined;
    }
    return true;
  };
}
