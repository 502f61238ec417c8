import type { Component } from "../components/component.js";
import { currentEngine } from "./current-engine.js";

/**
 * Makes `app` the root of the interface and returns; the host's frames do the rest. The app's
 * `main` calls it once.
 *
 * @example
 * ```ts
 * export function main(): void {
 *   runApp(new MyApp());
 * }
 * ```
 */
export function runApp(app: Component): void {
  currentEngine().runApp(app);
}
