// A react-reconciler host that does nothing, so that a frame is React's own work: render every
// component, reconcile, commit. Only what the reconciler calls for the benchmarks' trees; anything
// else it needs would fail loudly.
import { DefaultEventPriority } from "react-reconciler/constants";

export const noop = (): void => {};
let updatePriority = 0;

/** The priority of the updates made until it is set again; 0 for the default. */
export function setUpdatePriority(priority: number): void {
  updatePriority = priority;
}

export const noHost = {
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
