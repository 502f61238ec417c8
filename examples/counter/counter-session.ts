// A session of the counter example, recorded from the headless host for the Android host's tests
// of the example: its start, the first show call answered, then one tap on the box and what the
// toolkit sends for it. The native view answers each show call as the Android example view does,
// with the presses it has had (none here).
import { defaultWindow } from "../../hosts/headless/headless-host.js";
import { HeadlessNativeView } from "../../hosts/headless/headless-native-view.js";
import { recordCommand, type Transcript } from "../../hosts/headless/startup-transcript.js";
import { TestHost } from "../../hosts/headless/test-host.js";
import { counterViewType, main } from "./counter-app.js";

/** Where the recording is kept, beside the start-ups. */
export const counterSessionPath = new URL(
  "../../testdata/examples/counter-session.json",
  import.meta.url,
);

export { recordCommand };

/** Where the session taps: the middle of the box, the top half of the window. */
export const sessionTap = { x: defaultWindow.width / 2, y: defaultWindow.height / 4 };

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/** Runs the session; the crossings both ways, as the start-up transcripts hold them. */
export async function recordCounterSession(): Promise<Transcript> {
  const host = new TestHost({ window: defaultWindow });
  const made: HeadlessNativeView[] = [];
  host.registry.register(counterViewType, (request, sendEvent) => {
    const view = new HeadlessNativeView(request, sendEvent);
    view.handle("show", () => 0);
    made.push(view);
    return view;
  });
  host.start(main);
  await settle(host);
  host.tap(sessionTap.x, sessionTap.y);
  await settle(host);
  if (host.errors.length > 0)
    throw new Error(`the session reported errors: ${host.errors.join("; ")}`);
  return {
    window: host.window,
    crossings: host.crossings.map(({ from, bytes, messages }) => ({
      from,
      hex: hex(bytes),
      messages: messages.map(({ message }) => JSON.parse(JSON.stringify(message, readableBytes))),
    })),
    nativeViews: made.map(({ id, viewType, creationParam }) => ({
      id,
      viewType,
      creationParam,
    })),
  };
}

// The app's calls are answered in the host's next crossing and settle a promise after it: vsyncs
// and turns of the event loop until nothing more is due.
async function settle(host: TestHost): Promise<void> {
  for (let round = 0; round < 5; round++) {
    host.pump();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function readableBytes(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? `h'${hex(value)}'` : value;
}
