// The window's metrics as the page sees them, and a watch that reports each change.
import { sameWindowMetrics, type WindowMetrics } from "../../../toolkit/host-connection.js";

const darkScheme = "(prefers-color-scheme: dark)";

export function readPageMetrics(): WindowMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    locales: [...navigator.languages],
    brightness: window.matchMedia(darkScheme).matches ? "dark" : "light",
  };
}

// Calls `onChange` with the whole metrics whenever any of them changes.
export function watchPageMetrics(onChange: (metrics: WindowMetrics) => void): void {
  let last = readPageMetrics();
  const check = () => {
    const next = readPageMetrics();
    if (sameWindowMetrics(last, next)) return;
    last = next;
    onChange(next);
  };
  window.addEventListener("resize", check);
  window.addEventListener("languagechange", check);
  window.matchMedia(darkScheme).addEventListener("change", check);
  // A query on the current resolution stops matching when the pixel ratio changes (a zoom, or a
  // move to another screen); it is then set up again for the new ratio.
  const watchPixelRatio = () => {
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener(
      "change",
      () => {
        check();
        watchPixelRatio();
      },
      { once: true },
    );
  };
  watchPixelRatio();
}
