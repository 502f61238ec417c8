// The scaling page on Preact 10, rendering into the DOM stand-in.
import * as preact from "preact";
import * as compat from "preact/compat";
import * as hooks from "preact/hooks";
import type { ScalingSubject } from "../support/scaling-subject.js";
import { ShimDocument } from "./dom-shim.js";
import { firstWindow, type WindowMetrics } from "./peer-tree.js";
import { defineScalingPage, type ScalingLibrary } from "./scaling-tree.js";

export function start(count: number): ScalingSubject {
  const document = new ShimDocument();
  Object.assign(globalThis, { document });
  const container = document.createElement("div");
  document.appendChild(container);
  // A state change renders at once, as in an event handler that flushes, not at the next tick.
  preact.options.debounceRendering = (render) => render();
  const library = { ...preact, ...hooks, memo: compat.memo } as unknown as ScalingLibrary;
  const { App, flipLeaf } = defineScalingPage(library, count);
  let window = firstWindow;
  const render = () =>
    preact.render(
      preact.createElement(App as preact.FunctionComponent<{ window: WindowMetrics }>, { window }),
      container as never,
    );
  render();
  return {
    resized: () => {
      window = { ...window, width: window.width === 411 ? 412 : 411 };
      render();
    },
    leafChanged: flipLeaf,
  };
}
