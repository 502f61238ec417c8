// Messages that are always the same bytes, encoded once: both ends send them in every frame and
// recognise them by their bytes rather than decoding them.
import { encodeMessage } from "./messages.js";

export const requestFrameMessage: Uint8Array = encodeMessage({
  kind: "event",
  channel: "window",
  method: "requestFrame",
  args: null,
});

export const beginFrameMessage: Uint8Array = encodeMessage({
  kind: "event",
  channel: "window",
  method: "beginFrame",
  args: null,
});

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}
