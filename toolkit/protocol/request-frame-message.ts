// The `window/requestFrame` event never changes and goes in most of the toolkit's crossings: its
// bytes are encoded once, written as they stand and recognised as they stand by the hosts; any
// other bytes for it are read by the general reader.
import type { EventReading } from "./event-reading.js";
import { writeCrossingAloneOnce } from "./crossing.js";
import { exactBytesReader } from "./exact-bytes.js";
import { encodeMessage } from "./messages.js";

export const requestFrameMessage = encodeMessage({
  kind: "event",
  channel: "window",
  method: "requestFrame",
  args: null,
});
writeCrossingAloneOnce(requestFrameMessage);

/** True for the bytes of `requestFrameMessage`, undefined for any others. */
export const readRequestFrameMessage = exactBytesReader(requestFrameMessage);

/** `window/requestFrame`, read from its bytes as they stand or, written otherwise, by any reader. */
export const requestFrameEvent: EventReading<true> = {
  channel: "window",
  method: "requestFrame",
  fromBytes: readRequestFrameMessage,
  fromArgs: () => true,
};
