import type { ErrorLog } from "../components/error-log.js";
import { maxMessagesPerCrossing } from "../protocol/crossing.js";
import type { Peer } from "../protocol/peer.js";

// Room in a crossing for everything else a frame sends; past it, errors are counted, not sent.
const maxErrorReports = 100;

/**
 * Sends the errors collected as `system/reportError` events, within the room the crossing has
 * left beside the `waiting` messages and a frame request: at most 100, the rest counted in one.
 */
export function reportErrors(errors: ErrorLog, peer: Peer, waiting: number): void {
  if (errors.isEmpty) return;
  const collected = errors.take();
  const room = Math.max(1, Math.min(maxErrorReports, maxMessagesPerCrossing - waiting - 2));
  const reported = collected.length > room ? collected.slice(0, room - 1) : collected;
  for (const message of reported) peer.sendEvent("system", "reportError", { message });
  if (reported.length < collected.length) {
    const message = `${collected.length - reported.length} more errors, not reported one by one`;
    peer.sendEvent("system", "reportError", { message });
  }
}
