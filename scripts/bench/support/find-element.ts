import type { Component, Element, Engine } from "../../../toolkit/host-connection.js";

/** The first element, parents first, whose component is of `kind`; the app must have one. */
export function findElement(
  engine: Engine,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  kind: abstract new (...args: any[]) => Component,
): Element {
  let found: Element | null = null;
  const visit = (element: Element) => {
    if (element.component instanceof kind) found = element;
    else if (!found) element.visitChildren(visit);
  };
  if (engine.rootElement) visit(engine.rootElement);
  if (!found) throw new Error(`the app's tree has no ${kind.name} element`);
  return found;
}
