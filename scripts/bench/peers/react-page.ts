// The app's page on React 19 and react-dom, for the size and page-load comparisons.
import * as React from "react";
import { createRoot } from "react-dom/client";
import { definePeerPage } from "./peer-page.js";
import type { PeerLibrary } from "./peer-tree.js";

const Page = definePeerPage(React as unknown as PeerLibrary);
createRoot(document.getElementById("scene")!).render(React.createElement(Page));
