// The app with everything it runs on but no host: the toolkit, its engine and its codec, reached
// through the host interface that every host attaches with. Bundled only to be measured.
export { main } from "../../../main.js";
export { attachHost } from "../../../toolkit/host-connection.js";
