import { main } from "../../main.js";
import type { WindowMetrics } from "../../toolkit/host-connection.js";
import { defaultWindow, HeadlessHost } from "./headless-host.js";

export interface Transcript {
  window: WindowMetrics;
  messages: { from: "host" | "toolkit"; hex: string; value: unknown }[];
}

export const transcriptPath = new URL("../../testdata/startup-transcript.json", import.meta.url);

const hex = (bytes: Uint8Array) =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");

/** Starts the app on the headless host and keeps every message until it is idle. */
export function recordStartup(): Transcript {
  const host = new HeadlessHost({ window: defaultWindow }).start(main);
  host.pump();
  return {
    window: host.window,
    messages: host.log.map(({ from, bytes, message }) => ({
      from,
      hex: hex(bytes),
      value: JSON.parse(
        JSON.stringify(message, (_key, item: unknown) =>
          item instanceof Uint8Array ? `h'${hex(item)}'` : item,
        ),
      ),
    })),
  };
}

export function transcriptText(transcript: Transcript): string {
  return JSON.stringify(transcript, null, 2) + "\n";
}
