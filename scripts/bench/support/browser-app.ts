// Our release page with one addition for the main-thread benchmark: `rebuildFromRoot` marks the
// app's root for rebuild, as a state change at the top would, so that the next frame builds the
// whole tree again.
import { main, MyApp } from "../../../main.js";
import { appViewTypes } from "../../../hosts/shared/app-view-types.js";
import { startPageHost } from "../../../hosts/web/page/page-host.js";
import { findElement } from "./find-element.js";

const engine = startPageHost(main, appViewTypes);

(globalThis as { rebuildFromRoot?: () => void }).rebuildFromRoot = () => {
  findElement(engine, MyApp).markNeedsBuild();
};
