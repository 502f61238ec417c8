// The window's metrics as the page sees them, and a watch that reports each change.
import {
  noInsets,
  sameWindowMetrics,
  type SideInsets,
  type WindowMetrics,
} from "../../../toolkit/host-connection.js";
import { simulatedPhone } from "./simulated-phone.js";

const darkScheme = "(prefers-color-scheme: dark)";
// The size the browser's own default font has at the user's normal text size.
const normalFontSize = 16;

/**
 * What covers the page, as the browser says: the safe area's insets (which a phone's browser
 * gives for its cutout and rounded corners once the page covers the screen, viewport-fit=cover),
 * read from a probe element padded by them.
 */
function safeAreaInsets(): SideInsets {
  const probe = safeAreaProbe();
  const style = getComputedStyle(probe);
  return {
    left: parseFloat(style.paddingLeft) || 0,
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
}

let probeElement: HTMLElement | undefined;
function safeAreaProbe(): HTMLElement {
  if (probeElement) return probeElement;
  probeElement = document.createElement("div");
  probeElement.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probeElement);
  return probeElement;
}

/** The on-screen keyboard: the part of the window's bottom that the visual viewport leaves out. */
function keyboardInsets(): SideInsets {
  const viewport = window.visualViewport;
  if (!viewport) return noInsets;
  const covered = window.innerHeight - viewport.height * viewport.scale;
  return covered > 0 ? { ...noInsets, bottom: covered } : noInsets;
}

export function readPageMetrics(): WindowMetrics {
  const phone = simulatedPhone();
  const rootFontSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    locales: [...navigator.languages],
    brightness: window.matchMedia(darkScheme).matches ? "dark" : "light",
    systemBars: phone?.systemBars ?? noInsets,
    displayCutout: phone?.displayCutout ?? safeAreaInsets(),
    keyboard: keyboardInsets(),
    textScale: rootFontSize > 0 ? rootFontSize / normalFontSize : 1,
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
  window.visualViewport?.addEventListener("resize", check);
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
