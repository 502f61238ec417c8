// The Preact page with `rebuildFromRoot`, for the main-thread benchmark: each call renders a new
// root element, so every component renders again, as our page's frame does after its root is
// marked for rebuild.
import * as preact from "preact";
import * as hooks from "preact/hooks";
import { definePeerPage } from "./peer-page.js";
import type { PeerLibrary } from "./peer-tree.js";

const Page = definePeerPage({ ...preact, ...hooks } as unknown as PeerLibrary);
const container = document.getElementById("scene")!;
const render = () =>
  preact.render(preact.createElement(Page as preact.FunctionComponent, null), container);
render();
(globalThis as { rebuildFromRoot?: () => void }).rebuildFromRoot = render;
