// The `window/beginFrame` event never changes: its bytes are encoded once, written as they stand
// and recognised as they stand; any other bytes for it are read by the general reader.
import type { EventReading } from "./event-reading.js";
import { writeCrossingAloneOnce } from "./crossing.js";
import { exactBytesReader } from "./exact-bytes.js";
import { encodeMessage } from "./messages.js";

export const beginFrameMessage = encodeMessage({
  kind: "event",
  channel: "window",
  method: "beginFrame",
  args: null,
});
writeCrossingAloneOnce(beginFrameMessage);

/** True for the bytes of `beginFrameMessage`, undefined for any others. */
export const readBeginFrameMessage = exactBytesReader(beginFrameMessage);

/** `window/beginFrame`, read from its bytes as they stand or, written otherwise, by any reader. */
export const beginFrameEvent: EventReading<true> = {
  channel: "window",
  method: "beginFrame",
  fromBytes: readBeginFrameMessage,
  fromArgs: () => true,
};
