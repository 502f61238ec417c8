// The script of the Android app: the toolkit and the app, attached to the Java host through the
// bridge object it adds to the page. The host's first message is always the window's metrics, so
// the app's main runs right after that message has been taken in. Saying it is ready is the
// script's last step: the host sends nothing before it, and shows an error screen if it never comes.
import { main } from "../../main.js";
import { attachHost } from "../../toolkit/host-connection.js";
import { fromBase64, toBase64 } from "./base64.js";

interface HostBridge {
  post(message: string): void;
  ready(): void;
}

interface AndroidPage {
  hostBridge: HostBridge;
  toolkitReceive?: (message: string) => void;
}

const page = globalThis as unknown as AndroidPage;
const engine = attachHost({ post: (message) => page.hostBridge.post(toBase64(message)) });
let mainHasRun = false;

page.toolkitReceive = (message: string): void => {
  engine.receive(fromBase64(message));
  if (!mainHasRun) {
    mainHasRun = true;
    engine.runMain(main);
  }
};

page.hostBridge.ready();
