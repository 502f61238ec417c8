import { Component } from "./component.js";
import { ComponentElement } from "./component-elements.js";
import type { AmbientKey, Element } from "./element.js";
import type { Key } from "./key.js";

/**
 * Data that flows down the tree (theme, locale, text direction, window metrics). Places below that
 * read it with `context.dependOn` are rebuilt when a new one says it differs from the old.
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

export class AmbientElement extends ComponentElement {
  // Each dependent with the one aspect it reads, or null when it reads the whole.
  private readonly dependents = new Map<Element, string | null>();

  protected override ambientsFrom(parent: Element | null): ReadonlyMap<AmbientKey, AmbientElement> {
    return new Map(super.ambientsFrom(parent)).set(this.component.constructor as AmbientKey, this);
  }

  override update(next: Component): void {
    const previous = this.component as AmbientComponent;
    const current = next as AmbientComponent;
    this.component = next;
    if (current.updateShouldNotify(previous)) {
      for (const [dependent, aspect] of this.dependents) {
        if (aspect === null || current.aspectChanged(previous, aspect)) {
          dependent.didChangeDependencies();
        }
      }
    }
    this.dirty = true;
    this.rebuild();
  }

  /** `element` reads `aspect` of this ambient, or the whole when null; two aspects make the whole. */
  addDependent(element: Element, aspect: string | null): void {
    const known = this.dependents.get(element);
    this.dependents.set(element, known === undefined || known === aspect ? aspect : null);
  }

  removeDependent(element: Element): void {
    this.dependents.delete(element);
  }

  protected build(): Component {
    return (this.component as AmbientComponent).child;
  }
}
