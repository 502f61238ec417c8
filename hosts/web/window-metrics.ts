// The window's metrics as the page sees them, and a watch that reports each change.
export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  locales: string[];
  brightness: "light" | "dark";
}

const darkScheme = "(prefers-color-scheme: dark)";

export function readWindowMetrics(): WindowMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    locales: [...navigator.languages],
    brightness: window.matchMedia(darkScheme).matches ? "dark" : "light",
  };
}

// Calls `onChange` with the whole metrics whenever any of them changes.
export function watchWindowMetrics(onChange: (metrics: WindowMetrics) => void): void {
  let last = readWindowMetrics();
  const check = () => {
    const next = readWindowMetrics();
    if (sameMetrics(last, next)) return;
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

function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.pixelRatio === b.pixelRatio &&
    a.brightness === b.brightness &&
    a.locales.join() === b.locales.join()
  );
}
