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

  createElement(): Element {
    return new AmbientElement(this);
  }
}

export class AmbientElement extends ComponentElement {
  private readonly dependents = new Set<Element>();

  protected override ambientsFrom(parent: Element | null): ReadonlyMap<AmbientKey, AmbientElement> {
    return new Map(super.ambientsFrom(parent)).set(this.component.constructor as AmbientKey, this);
  }

  override update(next: Component): void {
    const previous = this.component as AmbientComponent;
    this.component = next;
    if ((next as AmbientComponent).updateShouldNotify(previous)) {
      for (const dependent of this.dependents) dependent.didChangeDependencies();
    }
    this.dirty = true;
    this.rebuild();
  }

  addDependent(element: Element): void {
    this.dependents.add(element);
  }

  removeDependent(element: Element): void {
    this.dependents.delete(element);
  }

  protected build(): Component {
    return (this.component as AmbientComponent).child;
  }
}
