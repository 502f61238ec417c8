import { Component } from "./component.js";
import { ComponentElement } from "./component-elements.js";
import type { AmbientKey, Element } from "./element.js";
import type { Key } from "./key.js";

/**
 * Data that flows down the tree (theme, locale, text direction, window metrics). Places below that
 * read it with `context.dependOn` are rebuilt when a new one says it differs from the old.
 *
 * @example
 * ```ts
 * class Accent extends AmbientComponent {
 *   constructor(readonly color: number, child: Component) {
 *     super(child);
 *   }
 *   updateShouldNotify(previous: Accent): boolean {
 *     return previous.color !== this.color;
 *   }
 * }
 * // Below it: context.dependOn(Accent)?.color
 * ```
 */
export abstract class AmbientComponent extends Component {
  constructor(
    readonly child: Component,
    key: Key | null = null,
  ) {
    super(key);
  }

  /** Whether places that depend on `previous` must rebuild now that this one replaces it. */
  abstract updateShouldNotify(previous: this): boolean;

  /**
   * Whether a place that depends on one aspect of `previous` must rebuild; asked only once
   * `updateShouldNotify` said yes. A kind without aspects takes every aspect as the whole.
   */
  aspectChanged(_previous: this, _aspect: string): boolean {
    return true;
  }

  createElement(): Element {
    return new AmbientElement(this);
  }
}

/** What a dependent reads of an ambient: one aspect, or the whole when null; and in which build. */
export interface Dependency {
  aspect: string | null;
  build: number;
}

export class AmbientElement extends ComponentElement {
  private readonly dependents = new Map<Element, Dependency>();

  protected override ambientsFrom(parent: Element | null): ReadonlyMap<AmbientKey, AmbientElement> {
    return new Map(super.ambientsFrom(parent)).set(this.component.constructor as AmbientKey, this);
  }

  override update(next: Component): void {
    const previous = this.component as AmbientComponent;
    const current = next as AmbientComponent;
    this.component = next;
    if (current.updateShouldNotify(previous)) {
      for (const [dependent, { aspect }] of this.dependents) {
        if (aspect === null || current.aspectChanged(previous, aspect)) {
          dependent.didChangeDependencies();
        }
      }
    }
    this.dirty = true;
    this.rebuild();
  }

  dependencyOf(element: Element): Dependency | undefined {
    return this.dependents.get(element);
  }

  /** `element` reads this ambient; the element keeps `dependency` up to date as it builds. */
  addDependent(element: Element, dependency: Dependency): void {
    this.dependents.set(element, dependency);
  }

  removeDependent(element: Element): void {
    this.dependents.delete(element);
  }

  protected build(): Component {
    return (this.component as AmbientComponent).child;
  }
}
