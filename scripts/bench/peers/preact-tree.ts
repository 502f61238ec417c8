// The Preact peer of the frame benchmark: Preact 10 rendering into a small DOM stand-in.
import * as preact from "preact";
import * as hooks from "preact/hooks";
import { ShimDocument } from "./dom-shim.js";
import type { FrameSubject } from "../support/frame-subject.js";
import { definePeerApp, firstWindow, type PeerLibrary, type WindowMetrics } from "./peer-tree.js";

export function start(): FrameSubject {
  const document = new ShimDocument();
  // Preact creates its elements through the global document.
  Object.assign(globalThis, { document });
  const container = document.createElement("div");
  document.appendChild(container);
  const App = definePeerApp(
    { ...preact, ...hooks } as unknown as PeerLibrary,
    (title) => (document.title = title),
  );
  let window = firstWindow;
  // Each frame renders a new root element, so every component renders again, as the app's
  // frame does after its root is marked for rebuild.
  const render = () =>
    preact.render(
      preact.createElement(App as preact.FunctionComponent<{ window: WindowMetrics }>, { window }),
      container as never,
    );
  render();
  return {
    unchanged: render,
    resized: () => {
      window = { ...window, width: window.width === 411 ? 412 : 411 };
      render();
    },
  };
}
