import { main } from "../../main.js";
import type { WindowMetrics } from "../../toolkit/host-connection.js";
import { defaultWindow, HeadlessHost } from "./headless-host.js";
import { TrafficLog } from "./traffic-log.js";

/** Each crossing as its bytes and, for readers, its messages decoded. */
export interface Transcript {
  window: WindowMetrics;
  crossings: { from: "host" | "toolkit"; hex: string; messages: unknown[] }[];
}

/** The recorded start-ups: the app as it ships, and with no "AndroidView" factory registered. */
export const recordings = [
  {
    path: new URL("../../testdata/startup-transcript.json", import.meta.url),
    registerAndroidView: true,
  },
  {
    path: new URL("../../testdata/startup-no-factory-transcript.json", import.meta.url),
    registerAndroidView: false,
  },
] as const;

const hex = (bytes: Uint8Array) =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");

/** Starts the app on the headless host and keeps every crossing until it is idle. */
export function recordStartup(registerAndroidView: boolean): Transcript {
  const trafficLog = new TrafficLog();
  const host = new HeadlessHost({ window: defaultWindow, registerAndroidView, trafficLog });
  host.start(main).pump();
  return {
    window: host.window,
    crossings: trafficLog.crossings.map(({ from, bytes, messages }) => ({
      from,
      hex: hex(bytes),
      messages: messages.map(({ message }) =>
        JSON.parse(
          JSON.stringify(message, (_key, item: unknown) =>
            item instanceof Uint8Array ? `h'${hex(item)}'` : item,
          ),
        ),
      ),
    })),
  };
}

export function transcriptText(transcript: Transcript): string {
  return JSON.stringify(transcript, null, 2) + "\n";
}
