// The least a reader can do with a crossing: visit every CBOR item once, keeping nothing,
// adding up the numbers it meets and going into each message's bytes. The hand-written frame reads
// both ways' crossings with it, so that its floor still reads every byte ours reads.
import { halfToNumber } from "../../../toolkit/codec/half-float.js";

/** What a skim found: the sum of the numbers, and how many items it visited. */
export class SkimSink {
  sum = 0;
  items = 0;
}

/** Skims a crossing: its array, and each message in its byte strings. */
export function skimCrossing(bytes: Uint8Array, view: DataView, sink: SkimSink): void {
  const messages = bytes[0]! - 0x80;
  if (messages < 0 || messages >= 24)
    throw new Error("the skim reads crossings of 0 to 23 messages");
  let at = 1;
  for (let index = 0; index < messages; index++) {
    const { length, start } = byteStringAt(bytes, view, at);
    skim(bytes, view, start, sink);
    at = start + length;
  }
}

function byteStringAt(bytes: Uint8Array, view: DataView, at: number) {
  const info = bytes[at]! - 0x40;
  if (info < 24) return { length: info, start: at + 1 };
  if (info === 24) return { length: bytes[at + 1]!, start: at + 2 };
  if (info === 25) return { length: view.getUint16(at + 1), start: at + 3 };
  throw new Error(`no message's byte string at byte ${at}`);
}

/** Skims the item at `at`; returns where it ends. */
function skim(bytes: Uint8Array, view: DataView, at: number, sink: SkimSink): number {
  const head = bytes[at]!;
  const major = head >> 5;
  const info = head & 31;
  sink.items++;
  let argument: number;
  let next: number;
  if (info < 24) {
    argument = info;
    next = at + 1;
  } else if (info === 24) {
    argument = bytes[at + 1]!;
    next = at + 2;
  } else if (info === 25) {
    argument = view.getUint16(at + 1);
    next = at + 3;
  } else if (info === 26) {
    argument = view.getUint32(at + 1);
    next = at + 5;
  } else if (info === 27) {
    argument = Number(view.getBigUint64(at + 1));
    next = at + 9;
  } else {
    throw new Error(`the skim reads no indefinite lengths (byte ${at})`);
  }
  switch (major) {
    case 0:
      sink.sum += argument;
      return next;
    case 1:
      sink.sum -= argument + 1;
      return next;
    case 2:
    case 3:
      return next + argument;
    case 4:
      for (let item = 0; item < argument; item++) next = skim(bytes, view, next, sink);
      return next;
    case 5:
      for (let item = 0; item < 2 * argument; item++) next = skim(bytes, view, next, sink);
      return next;
    case 6:
      return skim(bytes, view, next, sink);
    default:
      if (info === 25) sink.sum += halfToNumber(argument);
      else if (info === 26) sink.sum += view.getFloat32(at + 1);
      else if (info === 27) sink.sum += view.getFloat64(at + 1);
      return next;
  }
}
