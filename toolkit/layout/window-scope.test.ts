/*
 * Counts component rebuilds as the window's metrics change, to pin down which changes reach a
 * place that reads the whole WindowScope and which reach one that reads a single aspect. Readers
 * are nested under one host, and each table row sets some metrics, pumps and compares the counts
 * with those from just before. The host is kept between rows, so each row's change applies on top
 * of the earlier ones.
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
    // Called for the dependency it registers on this place; the value it returns is dropped.
    this.read(context);
    // The same child instance every time, so a rebuild here does not carry down by itself: on a
    // new width `both` counts 1 while `settings`, its child, stays at 0.
    return this.child;
  }
}

test("a place that reads only the user's settings in the metrics is not rebuilt by a resize", () => {
  const whole = new Reader((context) => context.dependOn(WindowScope), nativeView());
  const settings = new Reader(WindowScope.preferencesOf, whole);
  // Reading the whole scope after one aspect must widen the dependency: a resize rebuilds this
  // reader though the preferences stayed the same.
  const both = new Reader((context) => {
    WindowScope.preferencesOf(context);
    context.dependOn(WindowScope);
  }, settings);
  const host = runOnHeadless(both);
  const builds = () => [both.builds, settings.builds, whole.builds];
  // Expected counts are in the order both, settings, whole. The last locales row has as many tags
  // as the row before it, so only comparing them index by index finds the change.
  const changes: [string, Partial<WindowMetrics>, number[]][] = [
    ["the same metrics", {}, [0, 0, 0]],
    ["a new width", { width: 300 }, [1, 0, 1]],
    ["a new height", { height: 300 }, [1, 0, 1]],
    ["a new pixel ratio", { pixelRatio: 3 }, [1, 0, 1]],
    ["a new brightness", { brightness: "dark" }, [1, 1, 1]],
    ["another locale", { locales: ["de-DE"] }, [1, 1, 1]],
    ["one more locale", { locales: ["de-DE", "en-US"] }, [1, 1, 1]],
    ["the locales in another order", { locales: ["en-US", "de-DE"] }, [1, 1, 1]],
    ["the keyboard shown", { keyboard: { left: 0, top: 0, right: 0, bottom: 300 } }, [1, 0, 1]],
    ["a larger text", { textScale: 1.3 }, [1, 0, 1]],
  ];
  for (const [change, metrics, rebuilt] of changes) {
    // Taken before each change, so the first build and earlier rows do not count.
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

test("a place that reads what covers the window, or the text scale, rebuilds only for that", () => {
  const covered = new Reader(WindowScope.insetsOf, nativeView());
  const text = new Reader(WindowScope.textScaleOf, covered);
  const host = runOnHeadless(text);
  const builds = () => [text.builds, covered.builds];
  const bars = { left: 0, top: 24, right: 0, bottom: 48 };
  // Expected counts are for text, then covered. The bars made anew are a different object with the
  // same four numbers; insets compare by value, so nothing is rebuilt.
  const changes: [string, Partial<WindowMetrics>, number[]][] = [
    ["a new width", { width: 300 }, [0, 0]],
    ["a new brightness", { brightness: "dark" }, [0, 0]],
    ["system bars", { systemBars: bars }, [0, 1]],
    ["the same bars again, made anew", { systemBars: { ...bars } }, [0, 0]],
    ["a cutout", { displayCutout: { left: 0, top: 32, right: 0, bottom: 0 } }, [0, 1]],
    ["the keyboard shown", { keyboard: { left: 0, top: 0, right: 0, bottom: 300 } }, [0, 1]],
    ["a larger text", { textScale: 1.3 }, [1, 0]],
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
  let read: unknown;
  // Keeps what its build read, so that the values themselves can be checked and not just the
  // rebuilds.
  const last = new Reader((context) => {
    read = [WindowScope.insetsOf(context), WindowScope.textScaleOf(context)];
  }, nativeView());
  runOnHeadless(last, {
    window: {
      systemBars: { left: 0, top: 24, right: 0, bottom: 48 },
      displayCutout: { left: 40, top: 32, right: 0, bottom: 0 },
      keyboard: { left: 0, top: 0, right: 0, bottom: 300 },
      textScale: 1.3,
    },
  });
  // The safe area takes the deepest inset of each side on its own: left 40 and top 32 from the
  // cutout, since 32 > 24, and bottom 300 from the keyboard, since 300 > 48.
  assert.deepEqual(read, [
    {
      systemBars: { left: 0, top: 24, right: 0, bottom: 48 },
      displayCutout: { left: 40, top: 32, right: 0, bottom: 0 },
      keyboard: { left: 0, top: 0, right: 0, bottom: 300 },
      safeArea: { left: 40, top: 32, right: 0, bottom: 300 },
    },
    1.3,
  ]);
  assert.deepEqual(host.errors, []);
});
