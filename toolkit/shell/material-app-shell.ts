import { debugMode } from "../build-mode.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, StatelessComponent } from "../components/component.js";
import type { Key } from "../components/key.js";
import { type ComparesOwnSettings, sameSetting } from "../components/same-description.js";
import { ColoredBox } from "../layout/colored-box.js";
import { Directionality } from "../layout/directionality.js";
import { WindowScope } from "../layout/window-scope.js";
import type { Brightness } from "../protocol/window-metrics.js";
import { DebugBanner } from "./debug-banner.js";
import { directionOf, Locale, resolveLocale } from "./locale.js";
import { Navigator, type NavigatorObserver, type RouteBuilder } from "./navigator.js";
import { Theme, ThemeMode } from "./theme.js";
import { ThemeData } from "./theme-data.js";
import { Title } from "./title.js";

/**
 * The settings of a MaterialAppShell. The debugging aids this toolkit cannot provide
 * (`showPerformanceOverlay`, `checkerboardRasterCacheImages`, `checkerboardOffscreenLayers`,
 * `showSemanticsDebugger`) take only `false`: asking for one is a type error, and the
 * constructor refuses `true` from callers the compiler does not check.
 */
export interface MaterialAppShellOptions {
  /** For the system's task list (the document's title in a browser); empty unless given. */
  title?: string;
  /** The theme; the toolkit's default (light) unless given. */
  theme?: ThemeData | null;
  /** The theme in dark mode (see `themeMode`); `theme` serves then too unless given. */
  darkTheme?: ThemeData | null;
  /** Not supported (no host reports a high-contrast setting): giving one is an error. */
  highContrastTheme?: ThemeData | null;
  /** Not supported, as `highContrastTheme`. */
  highContrastDarkTheme?: ThemeData | null;
  /** Which theme to use; `ThemeMode.system` (the system's brightness) unless given. */
  themeMode?: ThemeMode;
  /** The first page; without one, the `"/"` route of `routes`. */
  home?: Component | null;
  /** Pages by name, each built by its builder; none unless given. */
  routes?: { readonly [name: string]: RouteBuilder };
  /** Told of each page the navigator shows; none unless given. */
  navigatorObservers?: readonly NavigatorObserver[];
  /**
   * The locales the app supports, the first the fallback; en-US unless given. The user's
   * preferences pick one, and with it the layout direction. An empty list is a RangeError.
   */
  supportedLocales?: readonly Locale[];
  /** Not provided by this toolkit: only `false`. */
  showPerformanceOverlay?: false;
  /** Not provided by this toolkit: only `false`. */
  checkerboardRasterCacheImages?: false;
  /** Not provided by this toolkit: only `false`. */
  checkerboardOffscreenLayers?: false;
  /** Not provided by this toolkit: only `false`. */
  showSemanticsDebugger?: false;
  /** Shows the debug banner in debug builds; release builds never show it. */
  debugShowCheckedModeBanner?: boolean;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * These defaults are shared by the shells that leave an option out, and frozen so that none can
 * change them for the others.
 */
const noRoutes = Object.freeze({});
const noObservers = Object.freeze([]);
const englishUnitedStates = Object.freeze([new Locale("en", "US")]);

// Asking for an aid the toolkit cannot provide is an error, never silently ignored.
const unsupportedAids = [
  "showPerformanceOverlay",
  "checkerboardRasterCacheImages",
  "checkerboardOffscreenLayers",
  "showSemanticsDebugger",
] as const;

/**
 * The application shell: the title for the system, the theme for the system's brightness, the
 * locale resolved from the user's preferences (and the layout direction it implies), the debug
 * banner, and the navigator that shows the home page, on the theme's page colour.
 *
 * @example
 * ```ts
 * runApp(new MaterialAppShell({ title: "root", theme: new ThemeData(), home: new MyHomePage() }));
 * ```
 */
export class MaterialAppShell extends StatelessComponent implements ComparesOwnSettings {
  readonly title: string;
  readonly theme: ThemeData | null;
  readonly darkTheme: ThemeData | null;
  readonly highContrastTheme: ThemeData | null;
  readonly highContrastDarkTheme: ThemeData | null;
  readonly themeMode: ThemeMode;
  readonly home: Component | null;
  readonly routes: { readonly [name: string]: RouteBuilder };
  readonly navigatorObservers: readonly NavigatorObserver[];
  readonly supportedLocales: readonly Locale[];
  readonly showPerformanceOverlay: false;
  readonly checkerboardRasterCacheImages: false;
  readonly checkerboardOffscreenLayers: false;
  readonly showSemanticsDebugger: false;
  readonly debugShowCheckedModeBanner: boolean;

  constructor(options: MaterialAppShellOptions = {}) {
    super(options.key ?? null);
    this.title = options.title ?? "";
    this.theme = options.theme ?? null;
    this.darkTheme = options.darkTheme ?? null;
    this.highContrastTheme = options.highContrastTheme ?? null;
    this.highContrastDarkTheme = options.highContrastDarkTheme ?? null;
    this.themeMode = options.themeMode ?? ThemeMode.system;
    this.home = options.home ?? null;
    this.routes = options.routes ?? noRoutes;
    this.navigatorObservers = options.navigatorObservers ?? noObservers;
    this.supportedLocales = options.supportedLocales ?? englishUnitedStates;
    this.showPerformanceOverlay = options.showPerformanceOverlay ?? false;
    this.checkerboardRasterCacheImages = options.checkerboardRasterCacheImages ?? false;
    this.checkerboardOffscreenLayers = options.checkerboardOffscreenLayers ?? false;
    this.showSemanticsDebugger = options.showSemanticsDebugger ?? false;
    this.debugShowCheckedModeBanner = options.debugShowCheckedModeBanner ?? true;

    // Runs after the fields are set, because it reads them by name. An explicit false passes; only
    // a true value is refused.
    for (const aid of unsupportedAids) {
      if (this[aid]) throw new Error(`${aid} is not supported by this toolkit; leave it off`);
    }
    if (this.highContrastTheme || this.highContrastDarkTheme) {
      throw new Error(
        "High-contrast themes are not supported: no host reports a high-contrast setting",
      );
    }
    if (this.supportedLocales.length === 0) {
      throw new RangeError("supportedLocales must name at least one locale");
    }
  }

  // The app's root builds the shell again each time it is marked: every setting, one by one.
  /** @internal */
  sameSettings(other: MaterialAppShell): boolean {
    return (
      sameSetting(this.key, other.key) &&
      this.title === other.title &&
      sameSetting(this.theme, other.theme) &&
      sameSetting(this.darkTheme, other.darkTheme) &&
      sameSetting(this.highContrastTheme, other.highContrastTheme) &&
      sameSetting(this.highContrastDarkTheme, other.highContrastDarkTheme) &&
      this.themeMode === other.themeMode &&
      sameSetting(this.home, other.home) &&
      sameSetting(this.routes, other.routes) &&
      sameSetting(this.navigatorObservers, other.navigatorObservers) &&
      sameSetting(this.supportedLocales, other.supportedLocales) &&
      this.showPerformanceOverlay === other.showPerformanceOverlay &&
      this.checkerboardRasterCacheImages === other.checkerboardRasterCacheImages &&
      this.checkerboardOffscreenLayers === other.checkerboardOffscreenLayers &&
      this.showSemanticsDebugger === other.showSemanticsDebugger &&
      this.debugShowCheckedModeBanner === other.debugShowCheckedModeBanner
    );
  }

  build(context: BuildContext): Component {
    const metrics = WindowScope.preferencesOf(context);
    const theme = this.themeFor(metrics.brightness);
    const locale = resolveLocale(metrics.locales, this.supportedLocales);
    const navigator = new Navigator({
      home: this.home,
      routes: this.routes,
      observers: this.navigatorObservers,
    });
    return new Title(
      this.title,
      new Theme(
        theme,
        new Directionality(
          directionOf(locale),
          new DebugBanner(
            debugMode && this.debugShowCheckedModeBanner,
            new ColoredBox({ color: theme.canvasColor, child: navigator }),
          ),
        ),
      ),
    );
  }

  /** With no dark theme, the theme serves in dark mode too. */
  private themeFor(systemBrightness: Brightness): ThemeData {
    // An explicit mode overrides the system: `ThemeMode.light` gives false even when the system is
    // dark.
    const wantsDark =
      this.themeMode === ThemeMode.dark ||
      (this.themeMode === ThemeMode.system && systemBrightness === "dark");
    // Wanting dark with no dark theme falls to `theme`, then to a default light one. That default
    // is a new object on each call, which does not notify dependents because themes compare by
    // value.
    return (wantsDark ? this.darkTheme : null) ?? this.theme ?? new ThemeData();
  }
}
