// The Preact peer of the frame benchmark: Preact 10 rendering into a small DOM stand-in.
import * as preact from "preact";
import * as compat from "preact/compat";
import * as hooks from "preact/hooks";
import { ShimDocument } from "./dom-shim.js";
import type { FrameSubject } from "../support/frame-subject.js";
import { definePeerApp, firstWindow, type PeerLibrary, type WindowMetrics } from "./peer-tree.js";

export function start({ memo }: { memo: boolean }): FrameSubject {
  const document = new ShimDocument();
  // Preact creates its elements through the global document.
  Object.assign(globalThis, { document });
  const container = document.createElement("div");
  document.appendChild(container);
  // A state change renders at once, as in an event handler that flushes, not at the next tick.
  preact.options.debounceRendering = (render) => render();
  const { App, changeHomePage } = definePeerApp(
    { ...preact, ...hooks, memo: compat.memo } as unknown as PeerLibrary,
    (title) => (document.title = title),
    memo,
  );
  let window = firstWindow;
  // Each frame renders a new root element, as the app's frame does after its root is marked for
  // rebuild: every component renders again, or with `memo` the root's scopes alone.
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
    // As in a touch's handler that changes the state: rendered before it returns.
    stateChanged: changeHomePage,
  };
}
