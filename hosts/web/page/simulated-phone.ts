// A phone's status bar, navigation bar and display cutout, simulated over the page when it is
// opened with ?phone: the page stays the app's whole window, as an Android app's window is drawn
// edge to edge under them, and the metrics carry their insets as a phone's host sends them.
import type { SideInsets } from "../../../toolkit/host-connection.js";

export interface SimulatedPhone {
  readonly systemBars: SideInsets;
  readonly displayCutout: SideInsets;
}

// A phone in portrait with gesture navigation: a status bar, a notch deeper than it, and the
// navigation handle's bar at the bottom.
const portraitPhone: SimulatedPhone = {
  systemBars: { left: 0, top: 24, right: 0, bottom: 24 },
  displayCutout: { left: 0, top: 32, right: 0, bottom: 0 },
};
const notchWidth = 120;

let simulated: SimulatedPhone | null | undefined;

/** The simulated phone's insets, or null when the page shows the browser's own window. */
export function simulatedPhone(): SimulatedPhone | null {
  simulated ??= new URLSearchParams(location.search).has("phone") ? portraitPhone : null;
  return simulated;
}

/** Draws the simulated bars and notch above everything, where no touch stops, and says so. */
export function showSimulatedPhone(): void {
  const phone = simulatedPhone();
  if (!phone) return;
  const { systemBars, displayCutout } = phone;
  const band = (css: string, text = "") => {
    const element = document.createElement("div");
    element.className = "simulated-phone";
    element.textContent = text;
    element.style.cssText =
      "position:fixed;z-index:2147483647;pointer-events:none;box-sizing:border-box;" +
      "font:11px/1 sans-serif;color:#fff;display:flex;align-items:center;justify-content:center;" +
      css;
    document.body.appendChild(element);
  };
  band(
    `left:0;right:0;top:0;height:${systemBars.top}px;background:rgba(0,0,0,.45);justify-content:flex-start;padding-left:8px`,
    "simulated status bar",
  );
  band(
    `top:0;left:calc(50% - ${notchWidth / 2}px);width:${notchWidth}px;height:${displayCutout.top}px;background:#000;border-radius:0 0 16px 16px`,
    "cutout",
  );
  band(
    `left:0;right:0;bottom:0;height:${systemBars.bottom}px;background:rgba(0,0,0,.45)`,
    "simulated navigation bar",
  );
  console.info(
    `Simulating a phone's system bars (${describe(systemBars)}) and display cutout ` +
      `(${describe(displayCutout)}) over the page; open it without ?phone for the browser's own window.`,
  );
}

function describe({ left, top, right, bottom }: SideInsets): string {
  return `left ${left}, top ${top}, right ${right}, bottom ${bottom}`;
}
