import type { BuildContext } from "../components/build-context.js";
import { type Component, State, StatefulComponent } from "../components/component.js";
import type { Element } from "../components/element.js";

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
}

export interface NavigatorOptions {
  /** The first page; when absent, the "/" route of `routes`. */
  home: Component | null;
  routes: { readonly [name: string]: RouteBuilder };
  observers: readonly NavigatorObserver[];
}

const initialRoute: RouteInfo = Object.freeze({ name: "/" });

/** Shows the application's first page and tells its observers that the page was pushed. */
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
}

class NavigatorState extends State<Navigator> {
  override initState(): void {
    for (const observer of this.component.observers) {
      try {
        observer.didPush(initialRoute, null);
      } catch (error) {
        // One failing observer does not keep the others from hearing of the page.
        const element = this.context as Element;
        element.owner.collect(error, "a navigator observer", element);
      }
    }
  }

  build(context: BuildContext): Component {
    return this.component.home ?? this.component.routes["/"]!(context);
  }
}
