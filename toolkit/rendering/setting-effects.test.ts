/*
 * Runs effectOfChange over a table of partial changes, each spread over the same base settings,
 * and compares the effect it returns. An equal padding in a new object must count as no change,
 * and a layout must win over the paints on either side of it.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { EdgeInsets } from "../layout/edge-insets.js";
import { effectOfChange, type SettingEffects } from "./setting-effects.js";

interface Settings {
  color: number;
  padding: EdgeInsets;
  label: string;
}

// Laid out between two that are only painted, so that the order they are looked at in shows.
const effects: SettingEffects<Settings> = { color: "paint", padding: "layout", label: "paint" };
const before: Settings = { color: 1, padding: EdgeInsets.all(4), label: "a" };

test("a change does what the largest effect among the settings that changed asks", () => {
  const cases: [changed: Partial<Settings>, effect: "layout" | "paint" | null][] = [
    [{}, null],
    [{ padding: EdgeInsets.all(4) }, null],
    [{ color: 2 }, "paint"],
    [{ color: 2, label: "b" }, "paint"],
    [{ padding: EdgeInsets.all(8) }, "layout"],
    [{ color: 2, padding: EdgeInsets.all(8), label: "b" }, "layout"],
  ];
  for (const [changed, effect] of cases) {
    assert.equal(
      effectOfChange(before, { ...before, ...changed }, effects),
      effect,
      JSON.stringify(changed),
    );
  }
  // The spread above makes a new object every time; only here are both arguments the same one,
  // which returns null before any setting is compared.
  assert.equal(effectOfChange(before, before, effects), null);
});
