import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import {
  type Component,
  State,
  StatefulComponent,
  StatelessComponent,
} from "../components/component.js";
import type { Element } from "../components/element.js";
import { Key } from "../components/key.js";
import { type BackHandler, SystemBackScope } from "./system-back.js";

/** Builds a named page. */
export type RouteBuilder = (context: BuildContext) => Component;

/** A named page in the navigator's history. */
export interface RouteInfo {
  readonly name: string;
}

/** Told of the navigator's changes of page. */
export interface NavigatorObserver {
  /** A page was shown above `previousRoute` (null for the first page). */
  didPush(route: RouteInfo, previousRoute: RouteInfo | null): void;
  /** `route` was popped, and `previousRoute` shows again. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo): void;
}

/** The settings of a navigator, as the application shell gives them. */
export interface NavigatorOptions {
  /** The first page; when absent, the "/" route of `routes`. */
  home: Component | null;
  /** The pages `pushNamed` can show, each built by its builder from its name. */
  routes: { readonly [name: string]: RouteBuilder };
  /** Told of each page pushed and popped. */
  observers: readonly NavigatorObserver[];
}

const initialRoute: RouteInfo = Object.freeze({ name: "/" });

/** What an app does with the navigator above it: `Navigator.of(context)`. */
export interface NavigatorHandle {
  /** Shows the page of the route named `name` above the current one. */
  pushNamed(name: string): void;
  /** Goes back to the page below; false when there is none (the first page stays). */
  pop(): boolean;
  readonly canPop: boolean;
}

/**
 * Shows the application's pages: the first, then each page pushed above it, until it is popped.
 * The top page is the one built; a page below is built again from its route when it shows
 * again. While a page can be popped, the navigator takes the system's back gesture and pops it.
 * The application shell makes one; a page reaches it with `Navigator.of(context)`.
 *
 * @example
 * ```ts
 * new MaterialAppShell({
 *   home: new HomePage(),
 *   routes: { "/details": () => new DetailsPage() },
 * });
 * // in a handler of HomePage's: Navigator.of(context).pushNamed("/details");
 * ```
 */
export class Navigator extends StatefulComponent {
  readonly home: Component | null;
  readonly routes: { readonly [name: string]: RouteBuilder };
  readonly observers: readonly NavigatorObserver[];

  constructor(options: NavigatorOptions) {
    super();
    const hasHomeRoute = Object.prototype.hasOwnProperty.call(options.routes, "/");
    if (options.home && hasHomeRoute) {
      throw new Error(
        'Give either a home page or a "/" route, not both: both would be the first page',
      );
    }
    if (!options.home && !hasHomeRoute) {
      throw new Error('There is no first page: give a home page or a "/" route');
    }
    this.home = options.home;
    this.routes = options.routes;
    this.observers = options.observers;
  }

  createState(): State<Navigator> {
    return new NavigatorState();
  }

  /** The navigator above `context`. */
  static of(context: BuildContext): NavigatorHandle {
    const scope = context.find(NavigatorScope);
    if (!scope)
      throw new Error("No navigator here: Navigator.of needs a page of a MaterialAppShell");
    return scope.navigator;
  }
}

/** A page in the history: its route and the key that keeps it apart from the pages around it. */
interface Page {
  readonly route: RouteInfo;
  readonly key: Key;
}

class NavigatorState extends State<Navigator> implements BackHandler, NavigatorHandle {
  private readonly pages: Page[] = [{ route: initialRoute, key: new Key("page 0") }];
  private pushed = 0;

  override initState(): void {
    this.context.find(SystemBackScope)?.back.take(this);
    this.tellObservers((observer) => observer.didPush(initialRoute, null));
  }

  override dispose(): void {
    this.context.find(SystemBackScope)?.back.release(this);
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  pushNamed(name: string): void {
    if (!Object.prototype.hasOwnProperty.call(this.component.routes, name)) {
      const known = Object.keys(this.component.routes);
      throw new Error(
        `No route is named ${JSON.stringify(name)}; the routes are ${known.length > 0 ? known.map((route) => JSON.stringify(route)).join(", ") : "none"}`,
      );
    }
    const previous = this.pages[this.pages.length - 1]!.route;
    const route: RouteInfo = Object.freeze({ name });
    this.setState(() => this.pages.push({ route, key: new Key(`page ${++this.pushed}`) }));
    this.tellObservers((observer) => observer.didPush(route, previous));
  }

  pop(): boolean {
    if (!this.canPop) return false;
    let popped: Page | undefined;
    this.setState(() => (popped = this.pages.pop()));
    const shown = this.pages[this.pages.length - 1]!.route;
    this.tellObservers((observer) => observer.didPop?.(popped!.route, shown));
    return true;
  }

  build(context: BuildContext): Component {
    const { route, key } = this.pages[this.pages.length - 1]!;
    const { home, routes } = this.component;
    const page = route === initialRoute && home ? home : routes[route.name]!(context);
    return new NavigatorScope(this, new PageSlot(key, page));
  }

  private tellObservers(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this.component.observers) {
      try {
        tell(observer);
      } catch (error) {
        // One failing observer does not keep the others from hearing of the page.
        const element = this.context as Element;
        element.owner.collect(error, "a navigator observer", element);
      }
    }
  }
}

/** Makes the navigator reachable from its pages. */
class NavigatorScope extends AmbientComponent {
  constructor(
    readonly navigator: NavigatorState,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: NavigatorScope): boolean {
    return previous.navigator !== this.navigator;
  }
}

/** One page of the history, keyed so that a page pushed above another never takes its state. */
class PageSlot extends StatelessComponent {
  constructor(
    key: Key,
    readonly page: Component,
  ) {
    super(key);
  }

  build(): Component {
    return this.page;
  }
}
