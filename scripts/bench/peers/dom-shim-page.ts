// A page made of the DOM stand-in: a document with the page's "scene" element, and the window's
// size and event methods the Preact page reads.
import { ShimDocument, type ShimElement } from "./dom-shim.js";

const document = new ShimDocument();
const scene = document.createElement("div");
document.appendChild(scene);
const byId = (id: string): ShimElement | null => (id === "scene" ? scene : null);
// `window`, not `globalThis`: the oldest engines have no `globalThis`.
Object.assign(window, {
  document: Object.assign(document, { getElementById: byId }),
  innerWidth: 411,
  innerHeight: 731,
  addEventListener: () => {},
});
