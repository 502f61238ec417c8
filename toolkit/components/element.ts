import type { AmbientElement } from "./ambient.js";
import type { AmbientKind, BuildContext } from "./build-context.js";
import type { AmbientComponent } from "./ambient.js";
import { AmbientDependencies } from "./ambient-dependencies.js";
import type { BuildOwner } from "./build-owner.js";
import type { Component } from "./component.js";
import { keysMatch } from "./key.js";
import { reloadAdopts } from "./reload-adoption.js";
import { maxTreeDepth } from "./tree-depth.js";

/** Ambient elements are found by the constructor of their component. */
export type AmbientKey = abstract new (...args: never[]) => unknown;

const noAmbients: ReadonlyMap<AmbientKey, AmbientElement> = new Map();

/** True when `next` may take over the place (and the state) that `previous` configures. */
export function canUpdate(previous: Component, next: Component): boolean {
  return previous.constructor === next.constructor && keysMatch(previous.key, next.key);
}

// See build-mode.ts: only the preview's builds carry the code reload's hook. It is tested where it
// is called, so that the bundler drops the call, and with it reload-adoption.ts, everywhere else.
declare const TOOLKIT_RELOAD: boolean | undefined;

/**
 * A long-lived place in the tree. Components come and go at every build; the element stays as
 * long as each new component at its place is of the same kind and key as the one before.
 */
export abstract class Element implements BuildContext {
  parent: Element | null = null;
  depth = 0;
  mounted = false;
  dirty = true;
  /**
   * Set on the error element that stands in for a component refused for the tree's depth: any
   * component there is refused, so one of the same kind and key is not mounted and reported again.
   */
  refusedForDepth: Component | null = null;
  protected ambients = noAmbients;
  // Made when the place first reads an ambient; most places read none.
  private dependencies: AmbientDependencies | null = null;
  private treeOwner: BuildOwner | null = null;

  constructor(public component: Component) {}

  get owner(): BuildOwner {
    if (!this.treeOwner) throw new Error(`${this.component.constructor.name} is not in a tree`);
    return this.treeOwner;
  }

  mount(parent: Element | null, owner: BuildOwner): void {
    this.parent = parent;
    this.treeOwner = owner;
    this.depth = parent ? parent.depth + 1 : 0;
    this.ambients = this.ambientsFrom(parent);
    this.mounted = true;
  }

  /** The ambient data visible at this place: the parent's, unless this element adds its own. */
  protected ambientsFrom(parent: Element | null): ReadonlyMap<AmbientKey, AmbientElement> {
    return parent ? parent.ambients : noAmbients;
  }

  /** Takes a new component of the same kind and key. */
  update(next: Component): void {
    this.component = next;
  }

  /** Leaves the tree for good, children first. */
  unmount(): void {
    this.visitChildren(unmountElement);
    this.dependencies?.dropAll();
    this.mounted = false;
  }

  abstract visitChildren(visitor: (child: Element) => void): void;

  markNeedsBuild(): void {
    if (!this.mounted || this.dirty) return;
    this.dirty = true;
    this.owner.scheduleBuild(this);
  }

  /** Builds again if marked; a no-op for a clean or unmounted element. */
  rebuild(): void {
    if (!this.mounted || !this.dirty) return;
    this.dependencies?.beginBuild();
    try {
      this.performRebuild();
    } finally {
      this.dirty = false;
      this.dependencies?.dropUnreadDependencies();
    }
  }

  protected abstract performRebuild(): void;

  /** Ambient data this element depended on has changed. */
  didChangeDependencies(): void {
    this.markNeedsBuild();
  }

  /**
   * Reconciles one child place with its new component: keeps, updates, or replaces it. A child
   * that fails to update or to mount is taken down and an error is shown in its place, so the
   * failure stays where it happened and the rest of the tree goes on.
   */
  protected updateChild(child: Element | null, next: Component | null): Element | null {
    if (child && child.component === next) return child;
    if (child?.refusedForDepth && next && canUpdate(child.refusedForDepth, next)) return child;
    if (
      child &&
      next &&
      (canUpdate(child.component, next) ||
        ((typeof TOOLKIT_RELOAD === "undefined" || TOOLKIT_RELOAD) && reloadAdopts(child, next)))
    ) {
      try {
        child.update(next);
        return child;
      } catch (error) {
        child.unmount();
        return this.mountChild(
          this.owner.failed(error, `update of ${next.constructor.name}`, this, next),
        );
      }
    }
    child?.unmount();
    return next === null ? null : this.mountChild(next);
  }

  private mountChild(next: Component): Element {
    if (this.depth + 1 > maxTreeDepth) {
      const refusal = new RangeError(
        `The tree is deeper than ${maxTreeDepth} levels, the most this toolkit lays out`,
      );
      const fallback = this.mountFallback(refusal, next);
      fallback.refusedForDepth = next;
      return fallback;
    }
    let element: Element | null = null;
    try {
      element = next.createElement();
      element.mount(this, this.owner);
      return element;
    } catch (error) {
      if (element?.mounted) element.unmount();
      return this.mountFallback(error, next);
    }
  }

  private mountFallback(error: unknown, next: Component): Element {
    const fallback = this.owner
      .failed(error, `mounting ${next.constructor.name}`, this, next)
      .createElement();
    fallback.mount(this, this.owner);
    return fallback;
  }

  dependOn<T extends AmbientComponent>(kind: AmbientKind<T>, aspect?: string): T | null {
    const ambient = this.ambients.get(kind);
    if (!ambient) return null;
    (this.dependencies ??= new AmbientDependencies(this)).dependOn(ambient, aspect ?? null);
    return ambient.component as T;
  }

  find<T extends AmbientComponent>(kind: AmbientKind<T>): T | null {
    return (this.ambients.get(kind)?.component as T | undefined) ?? null;
  }
}

function unmountElement(element: Element): void {
  element.unmount();
}
