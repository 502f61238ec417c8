// The page's script: the app on the browser host, with the stand-in "AndroidView" factory unless
// the page is opened with ?factories=none (to see how a missing factory is reported).
import { main } from "../../main.js";
import { NativeViewRegistry } from "../shared/native-view-registry.js";
import { AndroidView } from "./android-view.js";
import { startBrowserHost, type BrowserNativeView } from "./browser-host.js";

const registry = new NativeViewRegistry<BrowserNativeView>();
if (new URLSearchParams(location.search).get("factories") !== "none") {
  registry.register("AndroidView", (request) => new AndroidView(request));
}
const root = document.getElementById("scene");
if (!root) throw new Error('The page has no element with id "scene" to show the app in');
startBrowserHost({ root, registry, main });
