/*
 * Runs application shells on a headless host to check the theme they choose, the options they
 * refuse, their first route and the titles they send, then checks locale resolution without a
 * host. Most shells sit in a `Switcher`, so that a test can put another in their place with
 * `SwitcherState.show` and look at the result after `pump`. Refusals go through `ShellApp`
 * instead. The number of native views created tells whether a page survived a change.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { type Component, StatelessComponent } from "../components/component.js";
import { Center } from "../layout/align.js";
import {
  nativeView,
  runOnHeadless,
  sceneText,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import type { HeadlessHostOptions } from "../../hosts/headless/headless-host.js";
import { directionOf, Locale, resolveLocale } from "./locale.js";
import { MaterialAppShell, type MaterialAppShellOptions } from "./material-app-shell.js";
import type { RouteInfo } from "./navigator.js";
import { Theme, ThemeMode } from "./theme.js";
import { ThemeData } from "./theme-data.js";

function runShell(options: MaterialAppShellOptions, hostOptions: HeadlessHostOptions = {}) {
  const page = new Center({ child: nativeView() });
  // The options come after the default, so a `home` among them would replace this page.
  const host = runOnHeadless(
    new Switcher(new MaterialAppShell({ home: page, ...options })),
    hostOptions,
  );
  // With no `Center` in the tree there is nothing to look from, and the theme is null instead of
  // an exception.
  const pageElement = host.elementsOf(Center)[0];
  return { host, theme: pageElement?.find(Theme)?.data ?? null };
}

describe("application shell", () => {
  test("chooses the theme from the theme mode, the system's brightness and the dark theme given", () => {
    const dark = new ThemeData({ brightness: "dark" });
    // Theme mode, system brightness, dark theme, and the brightness expected. Dark is chosen only
    // when a dark theme is given: the third and sixth rows ask for it without one and stay light.
    const cases: [ThemeMode, "light" | "dark", ThemeData | null, "light" | "dark"][] = [
      [ThemeMode.system, "light", dark, "light"],
      [ThemeMode.system, "dark", dark, "dark"],
      [ThemeMode.system, "dark", null, "light"],
      [ThemeMode.light, "dark", dark, "light"],
      [ThemeMode.dark, "light", dark, "dark"],
      [ThemeMode.dark, "light", null, "light"],
    ];
    for (const [themeMode, brightness, darkTheme, expected] of cases) {
      const { theme } = runShell({ themeMode, darkTheme }, { window: { brightness } });
      assert.equal(
        theme?.brightness,
        expected,
        `${themeMode} mode, ${brightness} system, dark theme ${!!darkTheme}`,
      );
    }
  });

  test("a change of the system's brightness switches to the dark theme when there is one", () => {
    const { host } = runShell({ darkTheme: new ThemeData({ brightness: "dark" }) });
    host.setWindow({ brightness: "dark" });
    host.pump();
    assert.equal(host.elementsOf(Center)[0]!.find(Theme)!.data.brightness, "dark");
    // Still the one view from the start: the theme changes around the page without the page being
    // made again.
    assert.equal(host.createdViews.length, 1);
  });

  // What is refused, the options, and the message. The last row clashes because `ShellApp`
  // supplies a `home`, which stays in place beside the row's "/" route.
  const refusals: [string, MaterialAppShellOptions, RegExp][] = [
    [
      "performance overlay",
      // @ts-expect-error: the type takes only false, so that the compiler refuses the aid too.
      { showPerformanceOverlay: true },
      /showPerformanceOverlay is not supported/,
    ],
    [
      "raster cache checkerboard",
      // @ts-expect-error: the type takes only false, so that the compiler refuses the aid too.
      { checkerboardRasterCacheImages: true },
      /checkerboardRasterCacheImages is not supported/,
    ],
    [
      "offscreen layer checkerboard",
      // @ts-expect-error: the type takes only false, so that the compiler refuses the aid too.
      { checkerboardOffscreenLayers: true },
      /checkerboardOffscreenLayers is not supported/,
    ],
    [
      "semantics debugger",
      // @ts-expect-error: the type takes only false, so that the compiler refuses the aid too.
      { showSemanticsDebugger: true },
      /showSemanticsDebugger is not supported/,
    ],
    [
      "high-contrast theme",
      { highContrastTheme: new ThemeData() },
      /High-contrast themes are not supported/,
    ],
    ["no supported locale", { supportedLocales: [] }, /at least one locale/],
    ["home and a / route", { routes: { "/": () => new Center() } }, /Give either a home page or a/],
  ];
  for (const [what, options, message] of refusals) {
    test(`refuses a ${what} with a clear error, shown in place of the app`, () => {
      const host = runOnHeadless(new ShellApp(options));
      // Exactly one error, so showing the message in place of the app must not report a second.
      assert.equal(host.errors.length, 1);
      assert.match(host.errors[0]!, message);
      assert.match(sceneText(host), message);
    });
  }

  test('shows the "/" route when there is no home page, and tells observers of it once', () => {
    const pushes: [RouteInfo, RouteInfo | null][] = [];
    const observer = {
      didPush: (route: RouteInfo, previous: RouteInfo | null) => pushes.push([route, previous]),
    };
    // Both shells are made from this object and so share the observer: a second push by the
    // replacing shell would land in the same `pushes`.
    const options = {
      home: null,
      routes: { "/": () => new Center({ child: nativeView() }) },
      navigatorObservers: [observer],
    };
    const host = runOnHeadless(new Switcher(new MaterialAppShell(options)));
    SwitcherState.show(new MaterialAppShell(options));
    host.pump();
    assert.equal(host.createdViews.length, 1);
    assert.deepEqual(pushes, [[{ name: "/" }, null]]);
  });

  test("sends the title at start and again only when it changes", () => {
    const { host } = runShell({ title: "one" });
    // The shell starts with "one", so the first swap sends nothing, the second sends "two", and
    // the third repeats it and sends nothing.
    for (const title of ["one", "two", "two"]) {
      SwitcherState.show(new MaterialAppShell({ title, home: new Center() }));
      host.pump();
    }
    // Filters and maps in one pass: a message that is no title event gives an empty array, which
    // flattening drops.
    const titles = host.log.flatMap(({ message }) =>
      message.kind === "event" && message.method === "setTitle" ? [message.args] : [],
    );
    assert.deepEqual(titles, [{ title: "one" }, { title: "two" }]);
  });
});

/** Makes its shell inside its build, as an app does, so that a refusal happens in a build. */
class ShellApp extends StatelessComponent {
  constructor(private readonly options: MaterialAppShellOptions) {
    super();
  }

  build(): Component {
    return new MaterialAppShell({ home: new Center(), ...this.options });
  }
}

describe("locale resolution", () => {
  // The order matters: "en-US" is first, so it is the answer when no preference matches.
  const supported = [new Locale("en", "US"), new Locale("fr", "FR"), new Locale("ar", "EG")];
  // Preferences and the tag they resolve to. For "de-DE, fr-BE", no supported locale has "de", so
  // the search moves on, and "fr-BE" finds "fr-FR" by language. "not a tag" cannot be read and is
  // skipped. In "fr-u-fw-mon" the one-letter "u" ends the part searched for a country, so "fw" is
  // not taken for one and the language alone decides.
  const cases: [string[], string][] = [
    [["fr-FR"], "fr-FR"],
    [["fr-CA"], "fr-FR"],
    [["de-DE", "fr-BE"], "fr-FR"],
    [["de-DE"], "en-US"],
    [[], "en-US"],
    [["not a tag", "ar-EG"], "ar-EG"],
    [["zh-Hant-TW"], "en-US"],
    [["ar_EG"], "ar-EG"],
    [["fr-u-fw-mon"], "fr-FR"],
    [["ar-x-eg"], "ar-EG"],
  ];
  test("picks the first preference a supported locale matches, exactly or by language", () => {
    for (const [preferred, expected] of cases) {
      assert.equal(
        resolveLocale(preferred, supported).toLanguageTag(),
        expected,
        preferred.join(","),
      );
    }
  });

  test("an app that supports only en-US resolves every device locale to it", () => {
    const only = [new Locale("en", "US")];
    // "en-GB" matches by language; the other four fall back to the first supported locale.
    for (const tag of ["de-DE", "ar-EG", "he-IL", "ja-JP", "en-GB"]) {
      assert.equal(resolveLocale([tag], only).toLanguageTag(), "en-US");
    }
  });

  test("right-to-left languages lay out right to left", () => {
    assert.equal(directionOf(new Locale("ar", "EG")), "rtl");
    // The direction depends on the language alone, so a locale without a country will do.
    assert.equal(directionOf(new Locale("he")), "rtl");
    assert.equal(directionOf(new Locale("en", "US")), "ltr");
    // The constructor refuses capitals instead of converting them, whereas `Locale.parse`
    // lower-cases the language before its check.
    assert.throws(() => new Locale("EN"), /Not a language code/);
  });
});
