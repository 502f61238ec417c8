import type { BuildContext } from "./build-context.js";
import type { Element } from "./element.js";
import { StatefulElement, StatelessElement } from "./component-elements.js";
import type { Key } from "./key.js";

/** An immutable description of a piece of the interface. */
export abstract class Component {
  readonly key: Key | null;

  constructor(key: Key | null = null) {
    this.key = key;
  }

  /** Makes the long-lived place in the tree that this component (and its successors) configure. */
  abstract createElement(): Element;
}

/** A component that describes itself through its build. */
export abstract class StatelessComponent extends Component {
  abstract build(context: BuildContext): Component;

  createElement(): Element {
    return new StatelessElement(this);
  }
}

/** A component whose long-lived state object, made once per place, describes it. */
export abstract class StatefulComponent extends Component {
  abstract createState(): State<StatefulComponent>;

  createElement(): Element {
    return new StatefulElement(this);
  }
}

/** The long-lived state of a stateful component's place in the tree. */
export abstract class State<T extends StatefulComponent> {
  private element: StatefulElement | null = null;

  /** The component that currently configures this state. */
  get component(): T {
    return this.requireElement().component as T;
  }

  get context(): BuildContext {
    return this.requireElement();
  }

  /** Called once, after the state is made and before its first build. */
  initState(): void {}

  /** Called when a new component of the same kind and key takes over this state. */
  didUpdateComponent(_oldComponent: T): void {}

  /** Called when ambient data that the last build depended on has changed. */
  didChangeDependencies(): void {}

  abstract build(context: BuildContext): Component;

  /** Called once, when the state's place leaves the tree for good. */
  dispose(): void {}

  /** Runs the change, then has the toolkit build this state again in the next frame. */
  setState(change: () => void): void {
    change();
    this.requireElement().markNeedsBuild();
  }

  /** @internal Binds the state to its element; the toolkit calls this once. */
  attach(element: StatefulElement): void {
    this.element = element;
  }

  private requireElement(): StatefulElement {
    if (!this.element) throw new Error(`${this.constructor.name} is not attached to the tree yet`);
    return this.element;
  }
}
