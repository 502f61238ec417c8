import type { BuildOwner } from "../components/build-owner.js";
import { Component } from "../components/component.js";
import { ComponentElement } from "../components/component-elements.js";
import type { Element } from "../components/element.js";
import type { ErrorLog } from "../components/error-log.js";
import { PointerScope, type PointerListeners } from "../gestures/pointer-listeners.js";
import { WindowScope } from "../layout/window-scope.js";
import type { NativeViews } from "../native-views/native-view-lifecycle.js";
import { NativeViewScope } from "../native-views/native-view-scope.js";
import type { WindowMetrics } from "../protocol/window-metrics.js";
import type { RenderBox } from "../rendering/render-box.js";
import type { RenderParent } from "../rendering/box-element.js";
import { type SystemBack, SystemBackScope } from "../shell/system-back.js";
import { type AppTitle, TitleScope } from "../shell/title.js";
import { RenderView } from "./render-view.js";

/** What the root of the tree shows, in which window, and where its wishes for the host go. */
export interface RootSource {
  readonly app: Component | null;
  readonly metrics: WindowMetrics;
  readonly nativeViews: NativeViews;
  readonly pointerListeners: PointerListeners;
  readonly title: AppTitle;
  readonly back: SystemBack;
}

/**
 * The kinds of the components from the app's own root component down to `element`: the scopes
 * the root wraps the app in are the toolkit's, not the app's, and are left out.
 */
export function kindsInApp(element: Element): string[] {
  const kinds: string[] = [];
  for (
    let at: Element | null = element;
    at !== null && !(at.component instanceof WindowScope) && !(at instanceof RootElement);
    at = at.parent
  ) {
    kinds.push(at.component.constructor.name);
  }
  return kinds.reverse();
}

/** Stands for the root in the component tree; it is never compared with another component. */
class RootComponent extends Component {
  createElement(): Element {
    throw new Error("The root element is made by the runner");
  }
}

/**
 * The top of the element tree. It wraps the application in the engine's native views, pointer
 * listeners, title, system back and the window's metrics, and owns the render view that every
 * box hangs under.
 */
export class RootElement extends ComponentElement implements RenderParent {
  readonly renderView: RenderView;

  constructor(
    private readonly source: RootSource,
    errors: ErrorLog,
  ) {
    super(new RootComponent());
    this.renderView = new RenderView(errors);
  }

  attach(owner: BuildOwner): void {
    this.mount(null, owner);
  }

  adoptRenderChild(box: RenderBox | null): void {
    this.renderView.child = box;
  }

  // The engine marks the root for the host's metrics or a new app, which its build passes down
  // and which are new nearly every time: a comparison here would nearly always be spent for
  // nothing.
  protected override describesChildAgain(): boolean {
    return false;
  }

  protected build(): Component {
    const { app, metrics, nativeViews, pointerListeners, title, back } = this.source;
    if (!app) throw new Error("runApp names the application before the first frame");
    this.renderView.windowSize = metrics;
    return new NativeViewScope(
      nativeViews,
      new PointerScope(
        pointerListeners,
        new TitleScope(title, new SystemBackScope(back, new WindowScope(metrics, app))),
      ),
    );
  }
}
