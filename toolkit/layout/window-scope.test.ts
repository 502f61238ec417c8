/*
 * Checks which dependents of WindowScope a window change rebuilds. Three nested readers count
 * their builds: one depends on the whole metrics, one on the preferences aspect, one on both. Each
 * change is set on the headless host and pumped, then the builds it added are compared with the
 * expected ones.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { nativeView, runOnHeadless } from "../../hosts/headless/fixtures.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, StatelessComponent } from "../components/component.js";
import type { WindowMetrics } from "../protocol/window-metrics.js";
import { WindowScope } from "./window-scope.js";

/** Counts its builds, reading the window's metrics through `read`. */
class Reader extends StatelessComponent {
  builds = 0;

  constructor(
    readonly read: (context: BuildContext) => unknown,
    readonly child: Component,
  ) {
    super();
  }

  build(context: BuildContext): Component {
    this.builds++;
    this.read(context);
    // The same child instance comes back from every build, so rebuilding this reader does not by
    // itself rebuild the readers nested in it.
    return this.child;
  }
}

test("a place that reads only the user's settings in the metrics is not rebuilt by a resize", () => {
  const whole = new Reader((context) => context.dependOn(WindowScope), nativeView());
  const settings = new Reader(WindowScope.preferencesOf, whole);
  // Depending on one aspect first must not narrow the later dependency on everything: this reader
  // has to follow a resize too.
  const both = new Reader((context) => {
    WindowScope.preferencesOf(context);
    context.dependOn(WindowScope);
  }, settings);
  const host = runOnHeadless(both);
  const builds = () => [both.builds, settings.builds, whole.builds];
  // Counts are in the order both, settings, whole. Rows build on one another: the last swaps the
  // two locales the row before left, so their number alone cannot reveal the change.
  const changes: [string, Partial<WindowMetrics>, number[]][] = [
    ["the same metrics", {}, [0, 0, 0]],
    ["a new width", { width: 300 }, [1, 0, 1]],
    ["a new height", { height: 300 }, [1, 0, 1]],
    ["a new pixel ratio", { pixelRatio: 3 }, [1, 0, 1]],
    ["a new brightness", { brightness: "dark" }, [1, 1, 1]],
    ["another locale", { locales: ["de-DE"] }, [1, 1, 1]],
    ["one more locale", { locales: ["de-DE", "en-US"] }, [1, 1, 1]],
    ["the locales in another order", { locales: ["en-US", "de-DE"] }, [1, 1, 1]],
  ];
  for (const [change, metrics, rebuilt] of changes) {
    const before = builds();
    host.setWindow(metrics);
    host.pump();
    assert.deepEqual(
      builds().map((count, index) => count - before[index]!),
      rebuilt,
      change,
    );
  }
  assert.deepEqual(host.errors, []);
});
