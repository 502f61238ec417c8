/*
 * Shows one embedded Android view, centred, as the whole of the app. main gives the root component
 * to runApp; that component's build returns the app shell with the home page in it, and the page's
 * state builds the view host. No state is kept and nothing here asks for a rebuild.
 */
import {
  AndroidViewHost,
  type BuildContext,
  Center,
  Clip,
  type Component,
  HitTestBehavior,
  Locale,
  MaterialAppShell,
  type NavigatorObserver,
  type RouteBuilder,
  runApp,
  State,
  StatefulComponent,
  StandardMessageCodec,
  StatelessComponent,
  ThemeData,
  ThemeMode,
} from "./toolkit/index.js";

/**
 * Both empty collections are made once and frozen, so each build passes the same objects, and an
 * attempt to add to them throws.
 */
const noRoutes: { readonly [name: string]: RouteBuilder } = Object.freeze({});
const noNavigatorObservers: readonly NavigatorObserver[] = Object.freeze([]);

export function main(): void {
  runApp(new MyApp());
}

export class MyApp extends StatelessComponent {
  build(_context: BuildContext): Component {
    return new MaterialAppShell({
      title: "root",
      theme: new ThemeData(),
      darkTheme: null,
      highContrastTheme: null,
      highContrastDarkTheme: null,
      themeMode: ThemeMode.system,
      home: new MyHomePage(),
      routes: noRoutes,
      navigatorObservers: noNavigatorObservers,
      supportedLocales: [new Locale("en", "US")],
      showPerformanceOverlay: false,
      checkerboardRasterCacheImages: false,
      checkerboardOffscreenLayers: false,
      showSemanticsDebugger: false,
      debugShowCheckedModeBanner: true,
    });
  }
}

export class MyHomePage extends StatefulComponent {
  createState(): State<MyHomePage> {
    return new _MyHomePageState();
  }
}

class _MyHomePageState extends State<MyHomePage> {
  override initState(): void {
    super.initState();
  }

  build(_context: BuildContext): Component {
    // The number 2 is handed over as it is, with its codec beside it; this method encodes nothing.
    return new Center({
      child: new AndroidViewHost({
        viewType: "AndroidView",
        creationParams: 2,
        creationParamsCodec: new StandardMessageCodec(),
        hitTestBehavior: HitTestBehavior.opaque,
        clipBehavior: Clip.hardEdge,
      }),
    });
  }
}
