// The app's page on Preact 10, for the size and page-load comparisons.
import * as preact from "preact";
import * as hooks from "preact/hooks";
import { definePeerPage } from "./peer-page.js";
import type { PeerLibrary } from "./peer-tree.js";

const Page = definePeerPage({ ...preact, ...hooks } as unknown as PeerLibrary);
preact.render(
  preact.createElement(Page as preact.FunctionComponent, null),
  document.getElementById("scene")!,
);
