// The script of the Android app: the toolkit and the app, attached to the Java host, which runs it
// on the bundled QuickJS engine. Crossings go over as bytes, one call each way: the script hands
// one to the host with `hostPost`, and when the host has some for it, the host evaluates
// `toolkitReceive()`, which takes each with `hostTake`. The engine gives each crossing as an
// Int8Array, read by the toolkit as a Uint8Array over the same bytes, and takes one as an Int8Array,
// of which it hands over the whole buffer: a crossing that views part of a larger buffer is copied
// to its own first. The host's first crossing holds the window's metrics and the first frame's start, and
// the app's main runs once the metrics are in, before that frame. Saying it is ready is the
// script's last step: the host sends nothing before it.
import { main } from "../../main.js";
import { attachHost } from "../../toolkit/attach-host.js";

/** What the Java host defines in the engine before the script runs. */
interface AndroidHost {
  hostPost(crossing: Int8Array): void;
  /** The next crossing from the host, or null when none waits. */
  hostTake(): Int8Array | null;
  hostReady(): void;
  toolkitReceive?: () => void;
}

const host = globalThis as unknown as AndroidHost;
const engine = attachHost({
  post: (crossing) => {
    const whole =
      crossing.byteOffset === 0 && crossing.byteLength === crossing.buffer.byteLength
        ? crossing
        : crossing.slice();
    host.hostPost(new Int8Array(whole.buffer));
  },
});
engine.startApp(main);

host.toolkitReceive = (): void => {
  for (let crossing = host.hostTake(); crossing !== null; crossing = host.hostTake()) {
    engine.receive(new Uint8Array(crossing.buffer, crossing.byteOffset, crossing.byteLength));
  }
};

host.hostReady();
