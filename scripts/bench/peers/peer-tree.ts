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
  memo<P>(component: (props: P) => unknown): unknown;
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

/** The page: its root, and what changes the home page's state (call it inside an update). */
export interface PeerApp {
  readonly App: (props: { window: WindowMetrics }) => unknown;
  readonly changeHomePage: () => void;
}

/**
 * Returns the root component; render it with `{ window }` to run a frame for those metrics. The
 * title goes to `setTitle` when it changes, as the app's goes to the host. With `memo`, the app's
 * own component is memoized: a render of the root with the same window leaves it and all below it,
 * the skip our toolkit makes where a place describes its child again.
 */
export function definePeerApp(
  lib: PeerLibrary,
  setTitle: (title: string) => void,
  memo: boolean,
): PeerApp {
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

  let changeHomePage = () => {};
  function MyHomePage() {
    const [changes, setChanges] = lib.useState(0);
    changeHomePage = () => setChanges(changes + 1);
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
  const AppComponent = memo ? lib.memo(MyApp) : MyApp;

  const App = (props: { window: WindowMetrics }) =>
    h(
      HostScope.Provider,
      { value: hostServices },
      h(WindowScope.Provider, { value: props.window }, h(AppComponent, null)),
    );
  return { App, changeHomePage: () => changeHomePage() };
}
