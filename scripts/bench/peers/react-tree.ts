// The React peer of the frame benchmark: React 19 with react-reconciler and a host that does
// nothing, so that a frame is React's own work: render every component, reconcile, commit.
import * as React from "react";
import createReconciler from "react-reconciler";
import { ConcurrentRoot } from "react-reconciler/constants";
import type { FrameSubject } from "../support/frame-subject.js";
import { definePeerApp, firstWindow, type PeerLibrary } from "./peer-tree.js";
import { noHost, noop } from "./react-host.js";

export function start(): FrameSubject {
  const reconciler = createReconciler(noHost);
  const container = { title: "" };
  const root = reconciler.createContainer(
    container,
    ConcurrentRoot,
    null,
    false,
    null,
    "",
    (error: unknown) => {
      throw error;
    },
    noop,
    noop,
    null,
  );
  const App = definePeerApp(React as unknown as PeerLibrary, (title) => (container.title = title));
  let window = firstWindow;
  // Each frame renders a new root element, so every component renders again, as the app's
  // frame does after its root is marked for rebuild.
  const render = () => {
    reconciler.updateContainerSync(React.createElement(App, { window }), root, null, null);
    reconciler.flushSyncWork();
  };
  render();
  return {
    unchanged: render,
    resized: () => {
      window = { ...window, width: window.width === 411 ? 412 : 411 };
      render();
    },
  };
}
