// The scaling page written for React and Preact: N native views in a row, each under a stateful
// leaf that says whether its view takes touches, below a shell that reads the window. Each leaf
// is memoized, so that a resize renders the shell and the row and leaves the leaves, as our
// toolkit leaves a place whose build describes its child again; a leaf's own state change
// renders that leaf alone.
import { firstWindow, type WindowMetrics } from "./peer-tree.js";

/** The part of React's and Preact's API the page uses; both fit it. */
export interface ScalingLibrary {
  createElement(type: unknown, props: object | null, ...children: unknown[]): unknown;
  createContext<T>(initial: T): { Provider: unknown };
  useContext<T>(context: { Provider: unknown }): T;
  useState<T>(initial: T): [T, (next: T | ((previous: T) => T)) => void];
  memo<P>(component: (props: P) => unknown): unknown;
}

/** The root component, and a way to flip one leaf's state (call it inside the library's update). */
export function defineScalingPage(lib: ScalingLibrary, count: number) {
  const h = lib.createElement;
  const WindowScope = lib.createContext<WindowMetrics>(firstWindow);
  const flips: (() => void)[] = [];

  const Leaf = lib.memo((props: { index: number }) => {
    const [opaque, setOpaque] = lib.useState(true);
    flips[props.index] = () => setOpaque((previous) => !previous);
    return h("native-view", { viewType: "ScalingView", creationParam: props.index, opaque });
  });

  function Shell() {
    const window = lib.useContext<WindowMetrics>(WindowScope);
    const leaves = Array.from({ length: count }, (_, index) => h(Leaf, { key: index, index }));
    return h("row", { width: window.width, height: window.height }, ...leaves);
  }

  const App = (props: { window: WindowMetrics }) =>
    h(WindowScope.Provider, { value: props.window }, h(Shell, null));
  return { App, flipLeaf: () => flips[count >> 1]!() };
}
