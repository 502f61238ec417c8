// The React peer of the frame benchmark: React 19 with react-reconciler and a host that does
// nothing, so that a frame is React's own work: render every component, reconcile, commit.
import * as React from "react";
import createReconciler from "react-reconciler";
import { ConcurrentRoot, DiscreteEventPriority } from "react-reconciler/constants";
import type { FrameSubject } from "../support/frame-subject.js";
import { definePeerApp, firstWindow, type PeerLibrary } from "./peer-tree.js";
import { noHost, noop, setUpdatePriority } from "./react-host.js";

export function start({ memo }: { memo: boolean }): FrameSubject {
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
  const { App, changeHomePage } = definePeerApp(
    React as unknown as PeerLibrary,
    (title) => (container.title = title),
    memo,
  );
  let window = firstWindow;
  // Each frame renders a new root element, as the app's frame does after its root is marked for
  // rebuild: every component renders again, or with `memo` the root's scopes alone.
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
    // As in a touch's handler: a discrete event's update, rendered before the handler returns.
    stateChanged: () => {
      setUpdatePriority(DiscreteEventPriority);
      changeHomePage();
      setUpdatePriority(0);
      reconciler.flushSyncWork();
    },
  };
}
