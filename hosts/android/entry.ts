// The script of the Android app: the toolkit and the app, attached to the Java host through the
// bridge object it adds to the page. Each crossing goes over as one bridge call each way. The
// host's first crossing holds the window's metrics and the first frame's start, and the app's
// main runs once the metrics are in, before that frame. Saying it is ready is the script's last step: the host sends nothing before it,
// and shows an error screen if it never comes.
import { main } from "../../main.js";
import { attachHost } from "../../toolkit/attach-host.js";
import { fromBase64, toBase64 } from "./base64.js";

interface HostBridge {
  post(message: string): void;
  ready(): void;
}

interface AndroidPage {
  hostBridge: HostBridge;
  toolkitReceive?: (message: string) => void;
}

// `self` is the page's global object in every web engine; `globalThis` came only with Chrome 71.
const page = self as unknown as AndroidPage;
const engine = attachHost({ post: (crossing) => page.hostBridge.post(toBase64(crossing)) });
engine.startApp(main);

page.toolkitReceive = (crossing: string): void => engine.receive(fromBase64(crossing));

page.hostBridge.ready();
