// The scaling page on React 19, with react-reconciler and a host that does nothing.
import * as React from "react";
import createReconciler from "react-reconciler";
import { ConcurrentRoot, DiscreteEventPriority } from "react-reconciler/constants";
import type { ScalingSubject } from "../support/scaling-subject.js";
import { noHost, setUpdatePriority } from "./react-host.js";
import { firstWindow } from "./peer-tree.js";
import { defineScalingPage, type ScalingLibrary } from "./scaling-tree.js";

export function start(count: number): ScalingSubject {
  const reconciler = createReconciler(noHost);
  const root = reconciler.createContainer(
    {},
    ConcurrentRoot,
    null,
    false,
    null,
    "",
    (error: unknown) => {
      throw error;
    },
    () => {},
    () => {},
    null,
  );
  const { App, flipLeaf } = defineScalingPage(React as unknown as ScalingLibrary, count);
  let window = firstWindow;
  const render = () => {
    reconciler.updateContainerSync(React.createElement(App, { window }), root, null, null);
    reconciler.flushSyncWork();
  };
  render();
  return {
    resized: () => {
      window = { ...window, width: window.width === 411 ? 412 : 411 };
      render();
    },
    // As in a touch's handler: a discrete event's update, rendered before the handler returns.
    leafChanged: () => {
      setUpdatePriority(DiscreteEventPriority);
      flipLeaf();
      setUpdatePriority(0);
      reconciler.flushSyncWork();
    },
  };
}
