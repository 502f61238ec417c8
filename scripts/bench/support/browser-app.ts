// Our release page with one addition for the main-thread benchmark: `rebuildFromRoot` marks the
// app's root for rebuild, as a state change at the top would, so that the next frame builds the
// whole tree again.
import { main, MyApp } from "../../../main.js";
import { appViewTypes } from "../../../hosts/web/page/app-view-types.js";
import { startPageHost } from "../../../hosts/web/page/page-host.js";
import type { Element } from "../../../toolkit/host-connection.js";

const engine = startPageHost(main, appViewTypes);

function appElement(): Element {
  let found: Element | null = null;
  const visit = (element: Element) => {
    if (element.component instanceof MyApp) found = element;
    else if (!found) element.visitChildren(visit);
  };
  if (engine.rootElement) visit(engine.rootElement);
  if (!found) throw new Error("the page's tree has no MyApp element");
  return found;
}

(globalThis as { rebuildFromRoot?: () => void }).rebuildFromRoot = () => {
  appElement().markNeedsBuild();
};
