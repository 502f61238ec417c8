/*
 * Runs the app's `main` inside a headless `TestHost` and checks both sides of the exchange: the
 * messages the toolkit sends, and the native views and scenes the host ends up with. Most tests
 * start the app, change something (a root rebuild, a window setting), pump so that the change
 * takes effect, then read the host's records. Those records build up from start-up on, so a count
 * of one "create" at the end of a test also rules out a second one along the way. The build tests
 * instead call `build` directly and compare the objects it returns.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { sceneText } from "./hosts/headless/fixtures.js";
import type { HeadlessHostOptions } from "./hosts/headless/headless-host.js";
import { TestHost } from "./hosts/headless/test-host.js";
import { appViewTypes } from "./hosts/shared/app-view-types.js";
import { main, MyApp, MyHomePage } from "./main.js";
import type { StatefulElement } from "./toolkit/components/component-elements.js";
import { Directionality } from "./toolkit/layout/directionality.js";
import { Center } from "./toolkit/layout/align.js";
import { AndroidViewHost } from "./toolkit/native-views/android-view-host.js";
import { MaterialAppShell } from "./toolkit/shell/material-app-shell.js";
import { Theme, ThemeMode } from "./toolkit/shell/theme.js";
import { Locale } from "./toolkit/shell/locale.js";
import { HitTestBehavior } from "./toolkit/native-views/hit-test-behavior.js";
import { Clip } from "./toolkit/native-views/clip.js";
import { Alignment } from "./toolkit/layout/alignment.js";
import { ThemeData } from "./toolkit/shell/theme-data.js";

/**
 * Starts the app and pumps once, so a test can read the first scene and calls straight away.
 * `options` is spread last, so a test's own `viewTypes` replaces the app's: passing an empty list
 * leaves no factory at all.
 */
function startApp(options: HeadlessHostOptions = {}): TestHost {
  const host = new TestHost({ viewTypes: appViewTypes, ...options }).start(main);
  host.pump();
  return host;
}

/**
 * Looks the element up afresh on each call, so a test can compare what is there before and after a
 * rebuild. The cast hides a missing page: the index would give undefined, and the caller's next
 * property access would throw.
 */
function homePageElement(host: TestHost): StatefulElement {
  return host.elementsOf(MyHomePage)[0] as StatefulElement;
}

/**
 * Marking only requests the build; the pump is there so that it has run before the caller checks
 * anything.
 */
function rebuildRoot(host: TestHost): void {
  host.elementsOf(MyApp)[0]!.markNeedsBuild();
  host.pump();
}

/**
 * `never` is assignable to any parameter type, so null passes as a build context. A build that
 * starts reading a property of its context will throw here, and these tests will then need a real
 * one.
 */
const context = null as never; // neither build reads its context

describe("app start-up", () => {
  test("asks once for an AndroidView at the window's size, left to right, with the parameter 2", () => {
    const host = startApp();
    const creates = host.callsTo("create");
    assert.equal(creates.length, 1);
    const { viewType, width, height, direction, params } = creates[0]!;
    assert.deepEqual(
      { viewType, width, height, direction },
      {
        viewType: "AndroidView",
        width: 411,
        height: 731,
        direction: "ltr",
      },
    );
    // Spread into a plain array because strict deep equality also compares prototypes, so a
    // Uint8Array would not equal an array literal with the same bytes.
    assert.deepEqual([...(params as Uint8Array)], [0x02]);
    const [view] = host.createdViews;
    // The same parameter at the far end: the single byte 0x02 sent above has reached the created
    // view as the number 2.
    assert.equal(view?.creationParam, 2);
    assert.equal(host.title, "root");
    assert.deepEqual(host.errors, []);
  });

  test("the native view covers the whole window, under the debug banner", () => {
    const host = startApp();
    const layers = host.lastScene!.layers;
    // With no native view in the scene this is -1, the lookup below gives undefined, and the
    // comparison fails before the slice is reached.
    const viewIndex = layers.findIndex((layer) => layer.type === "nativeView");
    assert.deepEqual(layers[viewIndex], {
      type: "nativeView",
      layer: 1,
      id: 0,
      rect: [0, 0, 411, 731],
      clip: [0, 0, 411, 731],
      opaque: true,
    });
    // Only the layers after the view are searched, so banner text drawn beneath it would not
    // satisfy the match.
    const above = JSON.stringify(layers.slice(viewIndex + 1));
    assert.match(above, /"DEBUG"/);
  });
});

describe("app rebuilds", () => {
  // What each build describes, compared setting by setting with the toolkit's own equality.
  function shellSettings(shell: MaterialAppShell) {
    // The theme and supported locales are left out because the test compares them through their
    // own `equals`. The home page is reduced to its class and key, as each build makes a new one;
    // routes and observers are reduced to names and a count.
    return {
      title: shell.title,
      themeMode: shell.themeMode,
      darkTheme: shell.darkTheme,
      highContrastTheme: shell.highContrastTheme,
      highContrastDarkTheme: shell.highContrastDarkTheme,
      routes: Object.keys(shell.routes),
      navigatorObservers: shell.navigatorObservers.length,
      showPerformanceOverlay: shell.showPerformanceOverlay,
      checkerboardRasterCacheImages: shell.checkerboardRasterCacheImages,
      checkerboardOffscreenLayers: shell.checkerboardOffscreenLayers,
      showSemanticsDebugger: shell.showSemanticsDebugger,
      debugShowCheckedModeBanner: shell.debugShowCheckedModeBanner,
      home: [shell.home?.constructor, shell.home?.key],
      key: shell.key,
    };
  }

  test("two builds of MyApp describe the same shell, each with its own theme and home page", () => {
    const first = new MyApp().build(context) as MaterialAppShell;
    const second = new MyApp().build(context) as MaterialAppShell;
    assert.deepEqual(shellSettings(second), shellSettings(first));
    assert.deepEqual(shellSettings(first), {
      title: "root",
      themeMode: ThemeMode.system,
      darkTheme: null,
      highContrastTheme: null,
      highContrastDarkTheme: null,
      routes: [],
      navigatorObservers: 0,
      showPerformanceOverlay: false,
      checkerboardRasterCacheImages: false,
      checkerboardOffscreenLayers: false,
      showSemanticsDebugger: false,
      debugShowCheckedModeBanner: true,
      home: [MyHomePage, null],
      key: null,
    });
    // `equals` compares by value, while the `notEqual` checks after it compare by identity: the
    // two builds must agree in content yet share neither theme nor home page object.
    assert.ok(first.theme?.equals(new ThemeData()) && second.theme?.equals(first.theme));
    assert.notEqual(second.theme, first.theme);
    assert.notEqual(second.home, first.home);
    for (const shell of [first, second]) {
      assert.equal(shell.supportedLocales.length, 1);
      assert.ok(shell.supportedLocales[0]!.equals(new Locale("en", "US")));
    }
  });

  test("two builds of the home page describe the same view, each with its own codec", () => {
    const host = startApp();
    const state = homePageElement(host).state;
    const builds = [state.build(context), state.build(context)] as Center[];
    const [firstView, secondView] = builds.map((center) => center.child) as AndroidViewHost[];
    for (const [center, view] of [
      [builds[0]!, firstView!],
      [builds[1]!, secondView!],
    ] as const) {
      assert.equal(center.alignment, Alignment.center);
      assert.deepEqual([center.widthFactor, center.heightFactor, center.key], [null, null, null]);
      assert.ok(view instanceof AndroidViewHost);
      assert.deepEqual(
        [view.viewType, view.creationParams, view.hitTestBehavior, view.clipBehavior, view.key],
        ["AndroidView", 2, HitTestBehavior.opaque, Clip.hardEdge, null],
      );
      // What the host would receive: the parameter's bytes.
      assert.deepEqual([...view.creationParamsCodec.encode(view.creationParams)], [0x02]);
    }
    // The codecs are distinct objects although both encode 2 to the same byte, so a rebuilt page
    // always hands its view a codec that differs by identity.
    assert.notEqual(secondView!.creationParamsCodec, firstView!.creationParamsCodec);
  });

  // Each root build makes a new home page object, so this shows that the existing element and its
  // state are kept. The same state object, one "create" and no resizes after 50 rounds mean that
  // the native view was left alone.
  test("many root rebuilds keep the page's state and its one native view", () => {
    const host = startApp();
    const state = homePageElement(host).state;
    for (let round = 0; round < 50; round++) rebuildRoot(host);
    assert.equal(homePageElement(host).state, state);
    assert.equal(host.callsTo("create").length, 1);
    assert.equal(host.createdViews.length, 1);
    assert.equal(host.createdViews[0]!.disposed, false);
    assert.deepEqual(host.createdViews[0]!.resizes, []);
  });
});

describe("app window", () => {
  test("the native view fills the window at any size; a resize is one crossing each way", () => {
    const host = startApp();
    // Each size differs from the one before it, and the first from the 411 by 731 the app starts
    // at. The final count of resizes relies on this, so keep neighbours distinct when adding
    // sizes.
    const sizes = [
      [731, 411],
      [1, 1],
      [320.5, 480.25],
      [1280, 800],
      [411, 731],
    ] as const;
    for (const [width, height] of sizes) {
      const crossingsBefore = host.crossings.length;
      host.setWindow({ width, height });
      host.pump();
      // Events are listed by method and other messages by kind. The comparison is exact, so an
      // extra message or a second round trip for one resize fails it.
      assert.deepEqual(
        host.crossings
          .slice(crossingsBefore)
          .map(({ from, messages }) => [
            from,
            messages.map(({ message }) =>
              message.kind === "event" ? message.method : message.kind,
            ),
          ]),
        [
          ["host", ["metrics", "beginFrame"]],
          ["toolkit", ["sceneUpdate"]],
        ],
      );
      // The new size is checked in three places: the scene's layer, the host's placement of the
      // view, and the last resize the view itself received.
      assert.deepEqual(host.nativeViewLayers()[0]!.rect, [0, 0, width, height]);
      assert.deepEqual(host.views.get(0)!.rect, [0, 0, width, height]);
      assert.deepEqual(host.views.get(0)!.resizes.at(-1), { width, height });
    }
    assert.equal(host.views.get(0)!.resizes.length, sizes.length);
    assert.equal(host.callsTo("create").length, 1);
  });

  test("dark mode keeps the default light theme", () => {
    const light = startApp();
    const dark = startApp({ window: { brightness: "dark" } });
    const themeOf = (host: TestHost) => homePageElement(host).find(Theme)!.data;
    assert.equal(themeOf(dark).brightness, "light");
    assert.ok(themeOf(dark).equals(new ThemeData()));
    // The whole scenes are compared, so a dark window may not change anything painted, not only
    // the theme's brightness.
    assert.deepEqual(dark.lastScene, light.lastScene);
  });

  // One test is registered per list. The right-to-left languages and the empty list matter most:
  // the app supports only en-US, so none of them may turn the page's direction.
  for (const locales of [["de-DE"], ["ar-EG"], ["ar-EG", "he-IL"], []]) {
    test(`device locales [${locales.join(", ")}] resolve to en-US, so the page stays left to right`, () => {
      const host = startApp({ window: { locales } });
      const page = homePageElement(host);
      assert.equal(page.find(Directionality)!.textDirection, "ltr");
      assert.equal(host.callsTo("create")[0]!.direction, "ltr");
    });
  }

  test("a locale change while running keeps the view left to right", () => {
    const host = startApp();
    host.setWindow({ locales: ["ar-EG"] });
    host.pump();
    // Checking the calls as well as the final direction rules out a switch to right to left and
    // back.
    assert.deepEqual(host.callsTo("setDirection"), []);
    assert.equal(host.views.get(0)!.direction, "ltr");
  });
});

describe("app without a native factory", () => {
  test("reports a clear error, throws nothing, and keeps painting frames with the banner", () => {
    const host = startApp({ viewTypes: [] });
    // The host logs the call it refused, and the toolkit reports the view it could not make.
    assert.equal(host.errors.length, 2);
    assert.match(host.errors[0]!, /^nativeViews\/create call 1 failed: unknownViewType/);
    assert.match(host.errors[1]!, /creating native view 0 of type "AndroidView".*unknownViewType/);
    assert.match(host.errors[1]!, /no factory is registered for view type "AndroidView"/);
    // A rebuild and a resize both follow the failure; the unchanged counts below show that neither
    // tries the creation again nor reports it twice.
    rebuildRoot(host);
    host.setWindow({ width: 800, height: 600 });
    host.pump();
    assert.equal(host.errors.length, 2);
    assert.equal(host.callsTo("create").length, 1);
    // In the view's place, at the new size: the error box, under the banner.
    assert.deepEqual(host.nativeViewLayers(), []);
    assert.match(JSON.stringify(host.lastScene), /\["fillRect",0,0,800,600,4287299584\]/);
    // The pattern is anchored at its end, so the banner's text has to come last, after the error
    // message.
    assert.match(sceneText(host), /unknownViewType no factory is registered .* DEBUG$/);
  });
});
