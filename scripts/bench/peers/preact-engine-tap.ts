// The Preact peer of the tap bench app on the bundled engine: a shell that reads the window above
// a row with one memoized leaf whose state flips on a click, dispatched on its element as a
// browser dispatches a tap's; reached by the host as `preactTap`.
import "./engine-globals.js";
import * as preact from "preact";
import { memo } from "preact/compat";
import { useContext, useState } from "preact/hooks";
import { ShimDocument, type ShimElement } from "./dom-shim.js";
import { firstWindow } from "./peer-tree.js";

const h = preact.createElement;
const document = new ShimDocument();
Object.assign(globalThis, { document });
const container = document.createElement("div");
document.appendChild(container);
// A state change renders at once, as in an event handler that flushes, not at the next tick.
preact.options.debounceRendering = (render) => render();

const WindowScope = preact.createContext(firstWindow);
const Leaf = memo(() => {
  const [lit, setLit] = useState(false);
  return h("tap-leaf", { color: lit ? 0xff2196f3 : 0xffff9800, onClick: () => setLit(!lit) });
});
function Shell() {
  const window = useContext(WindowScope);
  return h("row", { width: window.width, height: window.height }, h(Leaf, null));
}
preact.render(h(WindowScope.Provider, { value: firstWindow }, h(Shell, null)), container as never);
const leaf = container.firstChild!.firstChild as ShimElement;

Object.assign(globalThis, {
  preactTap: { tapped: () => leaf.dispatchEvent({ type: "click" }) },
});
