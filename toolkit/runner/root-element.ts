import type { BuildOwner } from "../components/build-owner.js";
import { Component } from "../components/component.js";
import { ComponentElement } from "../components/component-elements.js";
import type { Element } from "../components/element.js";
import { HostScope, type HostServices } from "../components/host-scope.js";
import { WindowScope, type WindowMetrics } from "../layout/window-scope.js";
import type { RenderBox } from "../rendering/render-box.js";
import type { RenderParent } from "../rendering/render-component.js";
import { RenderView } from "./render-view.js";

/** What the root of the tree shows, and with which host and window. */
export interface RootSource {
  readonly app: Component;
  readonly metrics: WindowMetrics;
  readonly services: HostServices;
}

/** Stands for the root in the component tree; it is never compared with another component. */
class RootComponent extends Component {
  createElement(): Element {
    throw new Error("The root element is made by the runner");
  }
}

/**
 * The top of the element tree. It wraps the application in the host's services and the window's
 * metrics, and owns the render view that every box hangs under.
 */
export class RootElement extends ComponentElement implements RenderParent {
  readonly renderView = new RenderView();

  constructor(private readonly source: () => RootSource) {
    super(new RootComponent());
  }

  attach(owner: BuildOwner): void {
    this.mount(null, owner);
  }

  adoptRenderChild(box: RenderBox | null): void {
    this.renderView.child = box;
  }

  protected build(): Component {
    const { app, metrics, services } = this.source();
    this.renderView.windowSize = metrics.size;
    return new HostScope(services, new WindowScope(metrics, app));
  }
}
