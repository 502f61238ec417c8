import { main as appMain } from "../../main.js";
import { main as fixtureMain } from "../../fixture/fixture-app.js";
import type { WindowMetrics } from "../../toolkit/host-connection.js";
import { defaultWindow, HeadlessHost } from "./headless-host.js";
import { TrafficLog } from "./traffic-log.js";

/**
 * Each crossing as its bytes and, for readers, its messages decoded; and the native views the
 * start-up made, each with its creation parameter as the host decoded it (for the checks that
 * can read no codec, such as those of the shrunk Java classes).
 */
export interface Transcript {
  window: WindowMetrics;
  crossings: { from: "host" | "toolkit"; hex: string; messages: unknown[] }[];
  nativeViews: { id: number; viewType: string; creationParam: unknown }[];
}

/** A start-up that is kept in testdata/, for the hosts' tests to be held to. */
export interface Recording {
  readonly name: string;
  readonly path: URL;
  readonly main: () => void;
  /**
   * "used" for a factory for every view type the app asks for (the start-up as it ships); none
   * for the start-up with every factory missing, whose errors are the point of the recording.
   */
  readonly factories: "used" | "none";
}

/** The command that writes the recordings anew. */
export const recordCommand = "npm run record-transcript";

const testdata = (name: string) => new URL(`../../testdata/${name}`, import.meta.url);

/**
 * The recorded start-ups: the app's own (main.ts), which the Java replays hold the Android host
 * to, and the fixture app's, which the hosts' and toolkit's tests use; each as it ships and with
 * no factory registered.
 */
export const recordings: readonly Recording[] = [
  { name: "the app", path: testdata("startup-transcript.json"), main: appMain, factories: "used" },
  {
    name: "the app with no factory",
    path: testdata("startup-no-factory-transcript.json"),
    main: appMain,
    factories: "none",
  },
  {
    name: "the fixture app",
    path: testdata("fixture/startup-transcript.json"),
    main: fixtureMain,
    factories: "used",
  },
  {
    name: "the fixture app with no factory",
    path: testdata("fixture/startup-no-factory-transcript.json"),
    main: fixtureMain,
    factories: "none",
  },
];

/**
 * The view types `main` asks for as it starts, in the order it first asks: found by starting it on
 * a host with no factory at all, whose refusals still name each type asked for.
 */
export function viewTypesUsedBy(main: () => void): string[] {
  const trafficLog = new TrafficLog();
  new HeadlessHost({ window: defaultWindow, trafficLog }).start(main).pump();
  const asked = trafficLog.messages.flatMap(({ from, message }) =>
    from === "toolkit" && message.kind === "call" && message.method === "create"
      ? [String((message.args as { viewType?: unknown }).viewType)]
      : [],
  );
  return [...new Set(asked)];
}

/** What a start-up gave: the transcript, and the errors the toolkit or the host reported. */
export interface Startup {
  transcript: Transcript;
  errors: readonly string[];
  /** The native views made, as "type #id". */
  views: readonly string[];
}

const hex = (bytes: Uint8Array) =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");

/** A decoded value in JSON: bytes as `h'…'`, a 64-bit integer as its digits. */
const readable = (value: unknown): unknown =>
  JSON.parse(
    JSON.stringify(value, (_key, item: unknown) =>
      item instanceof Uint8Array
        ? `h'${hex(item)}'`
        : typeof item === "bigint"
          ? item.toString()
          : item,
    ),
  );

/** Starts `main` on the headless host with factories for `viewTypes`, until it is idle. */
export function recordStartup(main: () => void, viewTypes: readonly string[]): Startup {
  const trafficLog = new TrafficLog();
  const host = new HeadlessHost({ window: defaultWindow, viewTypes, trafficLog });
  host.start(main).pump();
  const transcript = {
    window: host.window,
    crossings: trafficLog.crossings.map(({ from, bytes, messages }) => ({
      from,
      hex: hex(bytes),
      messages: messages.map(({ message }) => readable(message)),
    })),
    nativeViews: host.createdViews.map(({ id, viewType, creationParam }) => ({
      id,
      viewType,
      creationParam: readable(creationParam),
    })),
  };
  const views = host.createdViews.map(({ viewType, id }) => `${viewType} #${id}`);
  return { transcript, errors: [...host.errors], views };
}

/** The view types a recording registers: the ones `told`, else the ones its app uses. */
export function factoriesFor(recording: Recording, told?: readonly string[]): readonly string[] {
  if (recording.factories === "none") return [];
  return told ?? viewTypesUsedBy(recording.main);
}

export function transcriptText(transcript: Transcript): string {
  return JSON.stringify(transcript, null, 2) + "\n";
}
