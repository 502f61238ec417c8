// The floor under our resize frame: a frame hand-written for this one app and this one change. It
// moves the very crossings our resize frame moves, both ways, as recorded from the release bundle
// on the headless host; it patches in place the bytes that a resize changes (the width in the
// metrics, the rectangles in the scene) and reads every item of each crossing once (cbor-skim.ts).
// No general reader or writer, no tree, no layout: what is left is the least that moving and
// reading these bytes costs.
import type { LoggedCrossing } from "../../../hosts/headless/traffic-log.js";
import { skimCrossing, SkimSink } from "./cbor-skim.js";

interface PatchedCrossing {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  /** The offsets where the two widths' crossings differ, and each width's bytes there. */
  readonly offsets: readonly number[];
  readonly values: readonly [Uint8Array, Uint8Array];
}

/** The crossings of two resize frames, one to each width, to alternate between. */
export function handWrittenResize(
  toWide: readonly LoggedCrossing[],
  toNarrow: readonly LoggedCrossing[],
): () => number {
  if (toWide.length !== toNarrow.length || toWide.length === 0) {
    throw new Error(
      "the two resize frames did not cross alike, so no floor can patch one into the other",
    );
  }
  const crossings = toWide.map((wide, index): PatchedCrossing => {
    const narrow = toNarrow[index]!;
    if (wide.from !== narrow.from || wide.bytes.length !== narrow.bytes.length) {
      throw new Error(`crossing ${index} of the two resize frames differs in sender or length`);
    }
    const offsets = [...wide.bytes.keys()].filter((at) => wide.bytes[at] !== narrow.bytes[at]);
    const bytes = narrow.bytes.slice();
    return {
      bytes,
      view: new DataView(bytes.buffer),
      offsets,
      values: [
        Uint8Array.from(offsets, (at) => narrow.bytes[at]!),
        Uint8Array.from(offsets, (at) => wide.bytes[at]!),
      ],
    };
  });
  const sink = new SkimSink();
  let wide = 0;
  return () => {
    wide ^= 1;
    for (const { bytes, view, offsets, values } of crossings) {
      const patch = values[wide]!;
      for (let index = 0; index < offsets.length; index++) bytes[offsets[index]!] = patch[index]!;
      skimCrossing(bytes, view, sink);
    }
    return sink.sum;
  };
}
