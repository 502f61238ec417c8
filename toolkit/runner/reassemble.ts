import { StatefulElement } from "../components/component-elements.js";
import type { Component, State, StatefulComponent } from "../components/component.js";
import type { Element } from "../components/element.js";
import { keysMatch } from "../components/key.js";
import { setReloadAdopter } from "../components/reload-adoption.js";
import { AndroidViewHost, type RenderNativeView } from "../native-views/android-view-host.js";
import type { RenderElement } from "../rendering/render-component.js";
import { runMainOn } from "./current-engine.js";
import type { Engine } from "./engine.js";

/** What one reassembly did with the tree it found. */
export interface ReassembleResult {
  /** State objects that live on, now running the new code. */
  readonly statesKept: number;
  /** Empty when the new code took effect in place; otherwise what it could not carry over. */
  readonly reloadReasons: readonly string[];
}

/**
 * For debug builds' code reload: runs the app's entry point from freshly loaded code and
 * reconciles the live tree with what it builds. The reloaded classes are new objects, so kinds are
 * matched by name (and by the names of their base classes) instead of by identity. A kept state
 * object takes the prototype of its kind's new state class, so its methods are the new ones, and
 * fields that the new class adds start at their initial values. Native views stay with their
 * places, so none is made again.
 *
 * A change that drops a state object or a native view (a kind removed or renamed, or turned from
 * stateless to stateful or back) cannot be applied in place: the tree then holds the new code
 * with that state lost, and the reasons say so, for the host to start afresh. So can't a new view
 * type or creation parameter for a kept native view: the native side takes them only when it
 * makes the view.
 */
export function reassemble(engine: Engine, startApp: () => void): ReassembleResult {
  const root = engine.rootElement;
  if (!root) {
    // Nothing was built yet, so there is nothing to keep.
    runMainOn(engine, startApp);
    return { statesKept: 0, reloadReasons: [] };
  }
  const holders = elementsHoldingState(root);
  // Each native view's place, with what made it and its id, which the reasons name it by: an
  // app's views are often of one type.
  const viewsMadeWith = new Map<Element, { host: AndroidViewHost; id: number }>();
  for (const element of holders) {
    if (element.component instanceof AndroidViewHost) {
      const box = (element as RenderElement).renderBox as RenderNativeView;
      viewsMadeWith.set(element, { host: element.component, id: box.view.id });
    }
  }
  const conflicts: string[] = [];
  setReloadAdopter((child, next) => adopt(child, next, conflicts));
  try {
    runMainOn(engine, startApp);
    // Every place builds again, as its code may have changed even where its component did not.
    visitTree(root, (element) => element.markNeedsBuild());
    root.owner.buildScope();
  } finally {
    setReloadAdopter(null);
  }
  const lost = holders
    .filter((element) => !element.mounted)
    .map((element) => {
      const view = viewsMadeWith.get(element);
      return view ? `${viewName(view)} was not kept` : describeStateLoss(element);
    });
  const statesKept = holders.filter(
    (element) => element instanceof StatefulElement && element.mounted,
  ).length;
  const remade: string[] = [];
  for (const [element, before] of viewsMadeWith) {
    if (element.mounted) remade.push(...viewChange(before, element.component as AndroidViewHost));
  }
  // A conflict met at each of several places of one kind is one reason.
  return { statesKept, reloadReasons: [...new Set([...conflicts, ...lost, ...remade])] };
}

function viewName({ host, id }: { host: AndroidViewHost; id: number }): string {
  return `the native "${host.viewType}" view #${id}`;
}

/** What a kept native view would need to be made again for, if anything. */
function viewChange(
  before: { host: AndroidViewHost; id: number },
  after: AndroidViewHost,
): string[] {
  if (before.host.viewType !== after.viewType) {
    return [`${viewName(before)}'s type changed to "${after.viewType}"`];
  }
  if (encodedParams(before.host) !== encodedParams(after)) {
    return [`the creation parameters of ${viewName(before)} changed`];
  }
  return [];
}

function encodedParams(host: AndroidViewHost): string {
  try {
    return host.creationParamsCodec.encode(host.creationParams).join(",");
  } catch (error) {
    return `not encoded: ${(error as Error).message}`;
  }
}

/** Lets `next`, from the reloaded code, take over `child`'s place if it is the same kind. */
function adopt(child: Element, next: Component, conflicts: string[]): boolean {
  const previous = child.component;
  const name = previous.constructor.name;
  if (name !== next.constructor.name || !keysMatch(previous.key, next.key)) return false;
  const before = lineage(previous);
  const after = lineage(next);
  const differ = before.findIndex((base, index) => base !== after[index]);
  if (differ >= 0 || before.length !== after.length) {
    const at = differ >= 0 ? differ : Math.min(before.length, after.length);
    conflicts.push(
      `${name} changed from a ${before[at] ?? "class of its own"} to a ${after[at] ?? "class of its own"}`,
    );
    return false;
  }
  if (!(child instanceof StatefulElement)) return true;
  try {
    takeNewCode(child.state, (next as StatefulComponent).createState());
    return true;
  } catch (error) {
    conflicts.push(`createState of the new ${name} failed: ${(error as Error).message}`);
    return false;
  }
}

/** The names of a component's class and of its base classes, nearest first. */
function lineage(component: Component): string[] {
  const names: string[] = [];
  for (
    let kind = Object.getPrototypeOf(component) as object | null;
    kind !== null && kind !== Object.prototype;
    kind = Object.getPrototypeOf(kind) as object | null
  ) {
    names.push(kind.constructor.name);
  }
  return names;
}

function takeNewCode(kept: State<StatefulComponent>, fresh: State<StatefulComponent>): void {
  Object.setPrototypeOf(kept, Object.getPrototypeOf(fresh));
  const target = kept as unknown as Record<string, unknown>;
  const freshFields = fresh as unknown as Record<string, unknown>;
  for (const field of Object.keys(freshFields)) {
    if (!(field in target)) target[field] = freshFields[field];
  }
}

function elementsHoldingState(root: Element): Element[] {
  const holders: Element[] = [];
  visitTree(root, (element) => {
    if (element instanceof StatefulElement || element.component instanceof AndroidViewHost)
      holders.push(element);
  });
  return holders;
}

function describeStateLoss(element: Element): string {
  const state = (element as StatefulElement).state;
  return `the state of ${element.component.constructor.name} (${state.constructor.name}) was not kept`;
}

function visitTree(element: Element, visitor: (element: Element) => void): void {
  visitor(element);
  element.visitChildren((child) => visitTree(child, visitor));
}
