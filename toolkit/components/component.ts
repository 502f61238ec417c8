import type { BuildContext } from "./build-context.js";
import type { Element } from "./element.js";
import { StatefulElement, StatelessElement } from "./component-elements.js";
import type { Key } from "./key.js";

/**
 * An immutable description of a piece of the interface. An app writes its own as a
 * StatelessComponent or a StatefulComponent; the toolkit's own (layout, the shell, native views)
 * are components too.
 *
 * @example
 * ```ts
 * class Greeting extends StatelessComponent {
 *   build(_context: BuildContext): Component {
 *     return new ColoredBox({ color: 0xff4caf50 });
 *   }
 * }
 * ```
 */
export abstract class Component {
  /** Tells this component from its siblings across builds; null when it has none. */
  readonly key: Key | null;

  constructor(key: Key | null = null) {
    this.key = key;
  }

  /**
   * Makes the long-lived place in the tree that this component (and its successors) configure.
   * @internal
   */
  abstract createElement(): Element;
}

/**
 * A component that describes itself through its build: the same settings give the same
 * description. Its `build` may run at any time, so it does nothing but describe.
 *
 * @example
 * ```ts
 * class Page extends StatelessComponent {
 *   build(_context: BuildContext): Component {
 *     return new Center({ child: new SizedBox({ width: 100, height: 100, child: new ColoredBox({ color: 0xff2196f3 }) }) });
 *   }
 * }
 * runApp(new Page());
 * ```
 */
export abstract class StatelessComponent extends Component {
  /** What this component shows, described by other components. */
  abstract build(context: BuildContext): Component;

  /** @internal */
  createElement(): Element {
    return new StatelessElement(this);
  }
}

/**
 * A component whose long-lived state object, made once per place in the tree, describes it. A
 * new component of the same kind and key at the same place keeps that state.
 *
 * @example
 * ```ts
 * class Counter extends StatefulComponent {
 *   createState(): State<Counter> {
 *     return new CounterState();
 *   }
 * }
 * ```
 */
export abstract class StatefulComponent extends Component {
  /** Makes the state object; called once for each place the component is mounted at. */
  abstract createState(): State<StatefulComponent>;

  /** @internal */
  createElement(): Element {
    return new StatefulElement(this);
  }
}

/**
 * The long-lived state of a stateful component's place in the tree. `setState` changes it and
 * has the toolkit build it again in the next frame.
 *
 * @example
 * ```ts
 * class CounterState extends State<Counter> {
 *   private count = 0;
 *
 *   build(_context: BuildContext): Component {
 *     return new TapDetector({
 *       onTap: () => this.setState(() => this.count++),
 *       child: new ColoredBox({ color: 0xff2196f3 + this.count }),
 *     });
 *   }
 * }
 * ```
 */
export abstract class State<T extends StatefulComponent> {
  private element: StatefulElement | null = null;

  /** The component that currently configures this state. */
  get component(): T {
    return this.requireElement().component as T;
  }

  /** This state's place in the tree, for reading ambient data outside `build`. */
  get context(): BuildContext {
    return this.requireElement();
  }

  /** Called once, after the state is made and before its first build. */
  initState(): void {}

  /** Called when a new component of the same kind and key takes over this state. */
  didUpdateComponent(_oldComponent: T): void {}

  /** Called when ambient data that the last build depended on has changed. */
  didChangeDependencies(): void {}

  /** What the state's component shows now, described by other components. */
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
