// The React peer of the frame benchmark: React 19 with react-reconciler and a host that does
// nothing, so that a frame is React's own work: render every component, reconcile, commit.
import * as React from "react";
import createReconciler from "react-reconciler";
import { ConcurrentRoot, DefaultEventPriority } from "react-reconciler/constants";
import type { FrameSubject } from "../support/frame-subject.js";
import { definePeerApp, firstWindow, type PeerLibrary } from "./peer-tree.js";

const noop = () => {};
let updatePriority = 0;

const noHost = {
  supportsMutation: true,
  supportsPersistence: false,
  supportsHydration: false,
  isPrimaryRenderer: true,
  noTimeout: -1,
  scheduleTimeout: setTimeout,
  cancelTimeout: clearTimeout,
  supportsMicrotasks: true,
  scheduleMicrotask: queueMicrotask,
  createInstance: (type: string) => ({ type }),
  createTextInstance: (text: string) => ({ text }),
  appendInitialChild: noop,
  appendChild: noop,
  appendChildToContainer: noop,
  insertBefore: noop,
  insertInContainerBefore: noop,
  removeChild: noop,
  removeChildFromContainer: noop,
  finalizeInitialChildren: () => false,
  shouldSetTextContent: () => false,
  getRootHostContext: () => ({}),
  getChildHostContext: (parent: object) => parent,
  getPublicInstance: (instance: object) => instance,
  prepareForCommit: () => null,
  resetAfterCommit: noop,
  preparePortalMount: noop,
  commitUpdate: noop,
  commitTextUpdate: noop,
  resetTextContent: noop,
  clearContainer: noop,
  detachDeletedInstance: noop,
  getCurrentEventPriority: () => DefaultEventPriority,
  setCurrentUpdatePriority: (priority: number) => (updatePriority = priority),
  getCurrentUpdatePriority: () => updatePriority,
  resolveUpdatePriority: () => updatePriority || DefaultEventPriority,
  maySuspendCommit: () => false,
  shouldAttemptEagerTransition: () => false,
  trackSchedulerEvent: noop,
  resolveEventType: () => null,
  resolveEventTimeStamp: () => -1.1,
  requestPostPaintCallback: noop,
  resetFormInstance: noop,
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
