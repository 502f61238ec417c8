// An app on the browser host in this page, with a stand-in factory for each of the view types it
// is given, unless the page is opened with ?factories=none (to see how a missing factory is
// reported); with ?phone, under a phone's simulated system bars and cutout.
import type { Engine } from "../../../toolkit/host-connection.js";
import { NativeViewRegistry } from "../../shared/native-view-registry.js";
import { StandInView } from "./stand-in-view.js";
import { startBrowserHost, type BrowserNativeView } from "./browser-host.js";
import { showSimulatedPhone } from "./simulated-phone.js";

export function startPageHost(main: () => void, viewTypes: readonly string[]): Engine {
  const registry = new NativeViewRegistry<BrowserNativeView>();
  if (new URLSearchParams(location.search).get("factories") !== "none") {
    for (const viewType of viewTypes) {
      registry.register(viewType, (request, sendEvent) => new StandInView(request, sendEvent));
    }
  }
  const root = document.getElementById("scene");
  if (!root) throw new Error('The page has no element with id "scene" to show the app in');
  showSimulatedPhone();
  return startBrowserHost({ root, registry, main });
}
