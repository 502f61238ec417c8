// The React page with `rebuildFromRoot`, for the main-thread benchmark: each call renders a new
// root element, so every component renders again, as our page's frame does after its root is
// marked for rebuild.
import * as React from "react";
import { createRoot } from "react-dom/client";
import { definePeerPage } from "./peer-page.js";
import type { PeerLibrary } from "./peer-tree.js";

const Page = definePeerPage(React as unknown as PeerLibrary);
const root = createRoot(document.getElementById("scene")!);
const render = () => root.render(React.createElement(Page));
render();
(globalThis as { rebuildFromRoot?: () => void }).rebuildFromRoot = render;
