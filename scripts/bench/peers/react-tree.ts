// The React peer of the frame benchmark: React 19 with react-reconciler and a host that does
// nothing, so that a frame is React's own work: render every component, reconcile, commit.
import * as React from "react";
import createReconciler from "react-reconciler";
import { ConcurrentRoot, DefaultEventPriority } from "react-reconciler/constants";
import type { FrameSubject } from "../support/frame-subject.js";
import { definePeerApp, firstWindow, type PeerLibrary } from "./peer-tree.js";

const noop = () => {};
let updatePriority = 0;

// Only what the reconciler calls for this tree; anything else it needs would fail loudly.
const noHost = {
  supportsMutation: true,
  scheduleMicrotask: queueMicrotask,
  createInstance: (type: string) => ({ type }),
  appendInitialChild: noop,
  appendChildToContainer: noop,
  finalizeInitialChildren: () => false,
  shouldSetTextContent: () => false,
  getRootHostContext: () => ({}),
  getChildHostContext: (parent: object) => parent,
  prepareForCommit: () => null,
  resetAfterCommit: noop,
  commitUpdate: noop,
  clearContainer: noop,
  setCurrentUpdatePriority: (priority: number) => (updatePriority = priority),
  getCurrentUpdatePriority: () => updatePriority,
  resolveUpdatePriority: () => updatePriority || DefaultEventPriority,
};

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
