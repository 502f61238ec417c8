// The cost of one frame of the app after its root is marked for rebuild: build, reconcile,
// layout, paint and the scene message. The host here does only what the frames need (answers the
// creation call, runs requested frames) so that the figure is the toolkit's own.
import { main, MyApp } from "../../main.js";
import {
  attachHost,
  decodeMessage,
  encodeMessage,
  type Element,
  type Message,
} from "../../toolkit/host-connection.js";

const warmupFrames = 2_000;
const measuredFrames = 10_000;

function heapAfterCollection(): number {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed;
}

export async function run(): Promise<void> {
  let creationRequests = 0;
  let errorsReported = 0;
  let frameRequested = false;
  let lastSceneBytes: Uint8Array | null = null;
  const replies: Uint8Array[] = [];
  const engine = attachHost({
    post(bytes) {
      // An unchanged scene is the very same bytes again; there is nothing new to read in it.
      if (bytes === lastSceneBytes) return;
      const message: Message = decodeMessage(bytes);
      if (message.kind === "call" && message.method === "create") {
        creationRequests++;
        replies.push(encodeMessage({ kind: "ok", id: message.id, result: null }));
      } else if (message.kind === "event" && message.method === "requestFrame") {
        frameRequested = true;
      } else if (message.kind === "event" && message.method === "scene") {
        lastSceneBytes = bytes;
      } else if (message.kind === "event" && message.method === "reportError") {
        errorsReported++;
      }
    },
  });
  const beginFrame = encodeMessage({
    kind: "event",
    channel: "window",
    method: "beginFrame",
    args: null,
  });
  const metrics = {
    width: 411,
    height: 731,
    pixelRatio: 2.625,
    locales: ["en-US"],
    brightness: "light",
  };
  engine.receive(
    encodeMessage({ kind: "event", channel: "window", method: "metrics", args: metrics }),
  );
  main();
  const pump = () => {
    while (replies.length > 0) engine.receive(replies.shift()!);
    if (frameRequested) {
      frameRequested = false;
      engine.receive(beginFrame);
    }
    while (replies.length > 0) engine.receive(replies.shift()!);
  };
  pump();
  const root = findElement(engine.rootElement!, MyApp);
  const frame = () => {
    root.markNeedsBuild();
    pump();
  };
  frame();
  const heapAfterFirst = heapAfterCollection();

  for (let i = 0; i < warmupFrames; i++) frame();
  const nanoseconds: number[] = [];
  for (let i = 0; i < measuredFrames; i++) {
    const start = process.hrtime.bigint();
    frame();
    nanoseconds.push(Number(process.hrtime.bigint() - start));
  }
  const heapAfterAll = heapAfterCollection();
  nanoseconds.sort((a, b) => a - b);
  const median = nanoseconds[nanoseconds.length >> 1]! / 1000;
  const p99 = nanoseconds[Math.floor(nanoseconds.length * 0.99)]! / 1000;
  const growth = (heapAfterAll - heapAfterFirst) / 1024;

  console.log("Frame after a root rebuild");
  console.log(
    `  median per frame     ${median.toFixed(1)} µs   (target ≤ 20 µs; p99 ${p99.toFixed(1)} µs)`,
  );
  console.log(
    `  heap growth          ${growth.toFixed(0)} KB after ${warmupFrames + measuredFrames} frames (target ≤ 1024 KB)`,
  );
  console.log(`  creation requests    ${creationRequests}   (target exactly 1)`);
  console.log(`  errors reported      ${errorsReported}`);
}

function findElement(root: Element, kind: typeof MyApp): Element {
  const pending = [root];
  while (pending.length > 0) {
    const element = pending.pop()!;
    if (element.component instanceof kind) return element;
    element.visitChildren((child) => pending.push(child));
  }
  throw new Error(`no ${kind.name} in the tree`);
}
