// Runs every case of testdata/protocol-cases.json through the protocol module, as a host and as
// the toolkit read messages; the Java host runs the host's cases through its own readers.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { isDeepStrictEqual } from "node:util";
import type { Value } from "../codec/value.js";
import {
  readBackHandled,
  readCreateArgs,
  readDisposeArgs,
  readErrorReport,
  pointerPhases,
  readLifecycle,
  readPointerEvent,
  readPointerListening,
  readSceneRefusal,
  readSetDirectionArgs,
  readTitle,
} from "./channels.js";
import { encodeCrossing } from "./crossing.js";
import { ChannelCalls } from "../channels/channel-calls.js";
import { readAppChannelCall, readViewCall, readViewEvent } from "./channel-messages.js";
import { decodeMessage, type Message, type Reply } from "./messages.js";
import { badReply, CallError, Peer } from "./peer.js";
import { beginFrameEvent } from "./begin-frame-message.js";
import { KeptScene, type SceneChange } from "./kept-scene.js";
import type { Layer } from "./scene.js";
import { requestFrameEvent } from "./request-frame-message.js";
import { sceneEvent, sceneUpdateEvent } from "./scene-reader.js";
import { metricsEvent } from "./window-metrics-message.js";

/**
 * What a reader makes of a message: takes it, refuses it (reported, or the toolkit's call failed
 * with it), or answers the call it is with an error reply.
 */
type Verdict =
  | { taken: unknown }
  | { refused: { code: string; text: string } }
  | { answered: { code: string; text: string } };

interface Case {
  name: string;
  reader: "host" | "toolkit";
  /** Whether the reader has a call of its own open, as id 1: an `appChannels/invoke`. */
  openCall?: true;
  /** Whether `hex` is a whole crossing rather than one message, handed over in a crossing of its own. */
  crossing?: true;
  /** The bytes in hex, where `(<hex>*<count>)` stands for that many copies of those bytes. */
  hex: string;
  verdict: Verdict;
}

const cases = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "testdata", "protocol-cases.json"), "utf8"),
) as Case[];

/** One end's handlers, each taking what it reads as the effect or throwing what it refuses. */
type Readers = (peer: Peer, take: (read: () => unknown) => void) => void;

/** What a reply to one of the reader's own calls gives its caller; badReply is a refusal. */
function replyTaken(reply: Reply): unknown {
  if (reply.kind === "ok") return { reply: ["ok", jsonForm(reply.result)] };
  if (reply.code === badReply) throw new Refusal(badReply, reply.message);
  return { reply: ["error", reply.code, reply.message] };
}

const hostReaders: Readers = (peer, take) => {
  const event = (channel: string, method: string, read: (args: Value) => unknown) =>
    peer.onEvent(channel, method, (args) => take(() => read(args)));
  // As the hosts read them: the frame request and a scene as the toolkit writes them straight
  // from their bytes, any other by the general reader (and the scene check).
  peer.onMessage(requestFrameEvent, () => take(() => ({ event: "window/requestFrame" })));
  // Each case's host starts with no scene: an update is applied to an empty one.
  const kept = new KeptScene();
  const showScene = ({ scene }: SceneChange) => ({ scene: scene.layers.map(knownFields) });
  peer.onMessage(sceneEvent, (read) => take(() => showScene(kept.replace(read()))));
  peer.onMessage(sceneUpdateEvent, (read) => take(() => showScene(kept.apply(read()))));
  event("system", "setTitle", (args) => ({ title: readTitle(args) }));
  event("system", "setBackHandled", (args) => ({ backHandled: readBackHandled(args) }));
  event("system", "reportError", (args) => ({ reportError: readErrorReport(args) }));
  event("pointer", "listen", (args) => ({ pointerListening: readPointerListening(args) }));
  const calls = {
    create: readCreateArgs,
    setDirection: readSetDirectionArgs,
    dispose: readDisposeArgs,
  };
  for (const [method, read] of Object.entries(calls)) {
    // A call's refusal is its error reply: the reader's error goes back to the peer.
    peer.onCall("nativeViews", method, (args) => {
      const readArgs = read(args);
      take(() => ({ call: `nativeViews/${method}`, args: jsonForm(readArgs) }));
      return null;
    });
  }
  // The app channels' end of a host that registered none, as the Java host's conformance runs.
  new ChannelCalls(
    peer,
    () => {},
    () => undefined,
  );
  peer.onCall("nativeViews", "invoke", (args) => {
    readViewCall(args);
    throw new CallError("notImplemented", "the conformance cases call no view's method");
  });
};

/** The reader's own call on an app channel, open as id 1 in the cases that say so. */
const ownCall: Readers = (peer, take) =>
  peer.call("appChannels", "invoke", {}, (reply) => take(() => replyTaken(reply)));

const toolkitReaders: Readers = (peer, take) => {
  const event = (method: string, read: (args: Value) => unknown) =>
    peer.onEvent("window", method, (args) => take(() => read(args)));
  // As the toolkit reads them: the metrics and the frame's start as hosts write them straight
  // from their bytes, any other by the general reader.
  peer.onMessage(metricsEvent, (read) => take(() => ({ metrics: read() })));
  peer.onMessage(beginFrameEvent, () => take(() => ({ event: "window/beginFrame" })));
  event("lifecycle", (args) => ({ lifecycle: readLifecycle(args) }));
  event("sceneRefused", (args) => ({ sceneRefused: readSceneRefusal(args) }));
  peer.onEvent("system", "back", () => take(() => ({ event: "system/back" })));
  for (const phase of pointerPhases) {
    peer.onEvent("pointer", phase, (args) =>
      take(() => ({ pointer: readPointerEvent(phase, args) })),
    );
  }
  peer.call("nativeViews", "create", {}, (reply) => take(() => replyTaken(reply)));
  peer.onCall("appChannels", "invoke", (args) => {
    const call = readAppChannelCall(args);
    take(() => ({ call: "appChannels/invoke", args: jsonForm(call) }));
    return null;
  });
  peer.onEvent("nativeViews", "event", (args) =>
    take(() => ({ viewEvent: jsonForm(readViewEvent(args)) })),
  );
};

class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// What the peer reports, by the words it starts with.
const reported: [RegExp, string][] = [
  [/^Ignored a (message|crossing) from the other side: (Cannot decode: )?/, "badMessage"],
  [/^Ignored an event from the other side: /, "unknownMethod"],
  [/^Ignored a reply from the other side: /, "unknownCall"],
];

function verdictOf(readers: Readers, crossing: Uint8Array, openCall = false): Verdict {
  const problems: string[] = [];
  const sent: Message[] = [];
  const verdicts: Verdict[] = [];
  const peer = new Peer(
    (message) => sent.push(decodeMessage(message)),
    (problem) => problems.push(problem),
    "other side",
  );
  const take = (read: () => unknown) => {
    try {
      verdicts.push({ taken: read() });
    } catch (error) {
      const code = error instanceof Refusal ? error.code : "badArguments";
      verdicts.push({ refused: { code, text: (error as Error).message } });
    }
  };
  if (openCall) ownCall(peer, take);
  readers(peer, take);
  sent.length = 0; // the reader's own calls
  peer.receiveCrossing(crossing);
  for (const problem of problems) {
    const [pattern, code] = reported.find(([words]) => words.test(problem)) ?? [/^/, "unforeseen"];
    verdicts.push({ refused: { code, text: problem.replace(pattern, "") } });
  }
  for (const reply of sent) {
    assert.equal(reply.kind === "ok" || reply.kind === "error", true);
    if (reply.kind === "error")
      verdicts.push({ answered: { code: reply.code, text: reply.message } });
    else if (reply.kind === "ok") assert.equal(reply.result, null);
  }
  assert.ok(verdicts.length <= 1, `one verdict, not ${JSON.stringify(verdicts)}`);
  return verdicts[0] ?? { taken: null };
}

/** A layer as the host shows it: what it reads of it. */
function knownFields(layer: Layer): Layer {
  if (layer.type === "picture") return { type: layer.type, layer: layer.layer, ops: layer.ops };
  const { type, layer: id, id: view, rect, clip, opaque } = layer;
  return { type, layer: id, id: view, rect, clip, opaque };
}

function expandRuns(hex: string): string {
  return hex.replace(/\(([0-9a-f]+)\*(\d+)\)/g, (_, bytes: string, count: string) =>
    bytes.repeat(Number(count)),
  );
}

/** A read value in the file's JSON form: bytes as hex. */
function jsonForm(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString("hex") };
  if (Array.isArray(value)) return value.map(jsonForm);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, jsonForm(item)]));
  }
  return value;
}

describe("protocol conformance: every case of testdata/protocol-cases.json", () => {
  for (const reader of ["host", "toolkit"] as const) {
    test(`as the ${reader} reads them`, () => {
      const readers = reader === "host" ? hostReaders : toolkitReaders;
      const disagreements = cases
        .filter((item) => item.reader === reader)
        .map(({ name, crossing, hex, verdict, openCall }) => {
          const bytes = new Uint8Array(Buffer.from(expandRuns(hex), "hex"));
          return {
            name,
            verdict: verdictOf(readers, crossing ? bytes : encodeCrossing([bytes]), openCall),
            expected: verdict,
          };
        })
        .filter(({ verdict, expected }) => !isDeepStrictEqual(verdict, expected));
      assert.deepEqual(disagreements, []);
    });
  }
});
