import type { Component } from "../components/component.js";
import { currentEngine } from "./current-engine.js";

/** Makes `app` the root of the interface and returns; the host's frames do the rest. */
export function runApp(app: Component): void {
  currentEngine().runApp(app);
}
