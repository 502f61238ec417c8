import { type ErrorLog, maxErrorReports } from "../components/error-log.js";
import { maxMessagesPerCrossing } from "../protocol/crossing.js";
import type { Peer } from "../protocol/peer.js";

/**
 * Sends the errors collected as `system/reportError` events, within the room the crossing has
 * left beside the `waiting` messages and a frame request: at most 100, the rest counted in one.
 */
export function reportErrors(errors: ErrorLog, peer: Peer, waiting: number): void {
  if (errors.isEmpty) return;
  const { texts, leftOut } = errors.take();
  const room = Math.max(1, Math.min(maxErrorReports, maxMessagesPerCrossing - waiting - 2));
  const total = texts.length + leftOut;
  const reported = total > room ? texts.slice(0, room - 1) : texts;
  for (const message of reported) peer.sendEvent("system", "reportError", { message });
  if (reported.length < total) {
    const message = `${total - reported.length} more errors, not reported one by one`;
    peer.sendEvent("system", "reportError", { message });
  }
}
