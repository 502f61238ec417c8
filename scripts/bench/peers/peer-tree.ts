// The app's tree written for React and Preact, level for level: two ambient scopes above the app,
// the app and its shell, the title, three ambient scopes (theme, locale, direction), the banner
// and background boxes, the navigator, the home page, the centring box and the native view: 15
// levels under the root. Both libraries share one definition, so the two peers render the same.

/** The part of React's and Preact's API the tree uses; both fit it. */
export interface PeerLibrary {
  createElement(type: unknown, props: object | null, ...children: unknown[]): unknown;
  createContext<T>(initial: T): { Provider: unknown };
  useContext<T>(context: { Provider: unknown }): T;
  useState<T>(initial: T): [T, (next: T) => void];
  useEffect(effect: () => void, dependencies: unknown[]): void;
}

export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  locales: readonly string[];
  brightness: "light" | "dark";
}

export const firstWindow: WindowMetrics = Object.freeze({
  width: 411,
  height: 731,
  pixelRatio: 2.625,
  locales: Object.freeze(["en-US"]),
  brightness: "light",
});

const lightTheme = Object.freeze({ canvasColor: 0xfffafafa });
const darkTheme = Object.freeze({ canvasColor: 0xff121212 });
const supportedLocales = Object.freeze(["en-US"]);

/**
 * Returns the root component; render it with `{ window }` to run a frame for those metrics. The
 * title goes to `setTitle` when it changes, as the app's goes to the host.
 */
export function definePeerApp(
  lib: PeerLibrary,
  setTitle: (title: string) => void,
): (props: { window: WindowMetrics }) => unknown {
  const h = lib.createElement;
  const HostScope = lib.createContext<object | null>(null);
  const WindowScope = lib.createContext<WindowMetrics>(firstWindow);
  const ThemeScope = lib.createContext(lightTheme);
  const LocaleScope = lib.createContext("en-US");
  const DirectionScope = lib.createContext<"ltr" | "rtl">("ltr");
  const hostServices = {};

  function Title(props: { title: string; children: unknown }) {
    lib.useEffect(() => {
      setTitle(props.title);
    }, [props.title]);
    return props.children;
  }

  function MaterialAppShell(props: { title: string; home: unknown }) {
    const metrics = lib.useContext<WindowMetrics>(WindowScope);
    const theme = metrics.brightness === "dark" ? darkTheme : lightTheme;
    const locale =
      metrics.locales.find((tag) => supportedLocales.includes(tag)) ?? supportedLocales[0];
    return h(
      Title,
      { title: props.title },
      h(
        ThemeScope.Provider,
        { value: theme },
        h(
          LocaleScope.Provider,
          { value: locale },
          h(
            DirectionScope.Provider,
            { value: "ltr" },
            h(
              "debug-banner",
              { visible: false },
              h("colored-box", { color: theme.canvasColor }, h(Navigator, { home: props.home })),
            ),
          ),
        ),
      ),
    );
  }

  function Navigator(props: { home: unknown }) {
    const [route] = lib.useState("/");
    return route === "/" ? props.home : null;
  }

  function MyHomePage() {
    lib.useState(null);
    const direction = lib.useContext<"ltr" | "rtl">(DirectionScope);
    return h(
      "center",
      null,
      h("native-view", { viewType: "AndroidView", creationParam: 2, direction, opaque: true }),
    );
  }

  function MyApp() {
    return h(MaterialAppShell, { title: "root", home: h(MyHomePage, null) });
  }

  return (props: { window: WindowMetrics }) =>
    h(
      HostScope.Provider,
      { value: hostServices },
      h(WindowScope.Provider, { value: props.window }, h(MyApp, null)),
    );
}
