// The app on the browser host in this page, with the stand-in "AndroidView" factory unless the
// page is opened with ?factories=none (to see how a missing factory is reported).
import type { Engine } from "../../../toolkit/host-connection.js";
import { NativeViewRegistry } from "../../shared/native-view-registry.js";
import { AndroidView } from "./android-view.js";
import { startBrowserHost, type BrowserNativeView } from "./browser-host.js";

export function startPageHost(main: () => void): Engine {
  const registry = new NativeViewRegistry<BrowserNativeView>();
  if (new URLSearchParams(location.search).get("factories") !== "none") {
    registry.register("AndroidView", (request) => new AndroidView(request));
  }
  const root = document.getElementById("scene");
  if (!root) throw new Error('The page has no element with id "scene" to show the app in');
  return startBrowserHost({ root, registry, main });
}
