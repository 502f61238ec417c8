// The `window/beginFrame` event never changes: its bytes are encoded once, written as they stand
// and recognised as they stand; any other bytes for it are read by the general reader.
import { encodeMessage } from "./messages.js";

export const beginFrameMessage = encodeMessage({
  kind: "event",
  channel: "window",
  method: "beginFrame",
  args: null,
});

/** True for the bytes of `beginFrameMessage`, undefined for any others. */
export function readBeginFrameMessage(bytes: Uint8Array): true | undefined {
  if (bytes.length !== beginFrameMessage.length) return undefined;
  for (let index = 0; index < bytes.length; index++) {
    if (bytes[index] !== beginFrameMessage[index]) return undefined;
  }
  return true;
}
