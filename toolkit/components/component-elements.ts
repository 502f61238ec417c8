import type { BuildContext } from "./build-context.js";
import type { BuildOwner } from "./build-owner.js";
import type { Component, State, StatefulComponent, StatelessComponent } from "./component.js";
import { Element } from "./element.js";
import { sameDescription } from "./same-description.js";

/** An element with one child place, filled by what its build returns. */
export abstract class ComponentElement extends Element {
  child: Element | null = null;
  // The component the last build was made from: the same one at the next build means the place
  // was marked, not given a new component.
  private builtFrom: Component | null = null;

  override mount(parent: Element | null, owner: BuildOwner): void {
    super.mount(parent, owner);
    this.firstBuild();
  }

  protected firstBuild(): void {
    this.rebuild();
  }

  override update(next: Component): void {
    super.update(next);
    // Set directly rather than through markNeedsBuild, so the rebuild below runs now instead of
    // being queued for a later batch.
    this.dirty = true;
    this.rebuild();
  }

  visitChildren(visitor: (child: Element) => void): void {
    if (this.child) visitor(this.child);
  }

  protected abstract build(): Component;

  protected performRebuild(): void {
    const marked = this.builtFrom === this.component;
    this.builtFrom = this.component;
    let built: Component;
    try {
      built = this.build();
    } catch (error) {
      built = this.owner.failed(error, `build of ${this.component.constructor.name}`, this);
    }
    // A marked place whose build describes again what its child shows has nothing to pass down:
    // the child and all below it stay as they are (a place below that is marked rebuilds in its
    // turn). A new component is passed down as before, each place taking its own.
    if (marked && this.describesChildAgain(built)) return;
    this.child = this.updateChild(this.child, built);
  }

  /** Whether `built`, the build of a marked place, describes again what its child shows. */
  protected describesChildAgain(built: Component): boolean {
    return this.child !== null && sameDescription(this.child.component, built);
  }
}

export class StatelessElement extends ComponentElement {
  protected build(): Component {
    return (this.component as StatelessComponent).build(this as BuildContext);
  }
}

export class StatefulElement extends ComponentElement {
  readonly state: State<StatefulComponent>;
  private dependenciesChanged = false;

  constructor(component: StatefulComponent) {
    super(component);
    this.state = component.createState();
    this.state.attach(this);
  }

  protected override firstBuild(): void {
    try {
      this.state.initState();
    } catch (error) {
      this.owner.collect(error, `initState of ${this.state.constructor.name}`, this);
    }
    super.firstBuild();
  }

  override update(next: Component): void {
    const previous = this.component as StatefulComponent;
    this.component = next;
    try {
      this.state.didUpdateComponent(previous);
    } catch (error) {
      this.owner.collect(error, `didUpdateComponent of ${this.state.constructor.name}`, this);
    }
    this.dirty = true;
    this.rebuild();
  }

  override didChangeDependencies(): void {
    this.dependenciesChanged = true;
    super.didChangeDependencies();
  }

  protected build(): Component {
    if (this.dependenciesChanged) {
      // Cleared first, so a hook that throws is not run again by the next build.
      this.dependenciesChanged = false;
      this.state.didChangeDependencies();
    }
    return this.state.build(this);
  }

  override unmount(): void {
    super.unmount();
    try {
      this.state.dispose();
    } catch (error) {
      this.owner.collect(error, `dispose of ${this.state.constructor.name}`, this);
    }
  }
}
