// The DOM stand-in the Preact peer renders into: children in order however they are put in,
// moved or taken out, a step to a sibling that does not scan its parent's children, and events
// dispatched to the listeners of an element.
import assert from "node:assert/strict";
import { test } from "node:test";
import { ShimDocument, type ShimNode } from "./dom-shim.js";

/**
 * Follows `firstChild` and `nextSibling`, so comparing these names checks the forward links but
 * not `previousSibling`.
 */
const names = (parent: ShimNode) => parent.childNodes.map((child) => child.localName);

test("children keep their order as they are appended, inserted, moved and removed", () => {
  const document = new ShimDocument();
  const parent = document.createElement("row");
  const [a, b, c] = ["a", "b", "c"].map((name) => document.createElement(name));
  parent.appendChild(a!);
  parent.appendChild(c!);
  parent.insertBefore(b!, c!);
  assert.deepEqual(names(parent), ["a", "b", "c"]);
  // `c` is already a child: `insertBefore` unlinks it before linking it in again, so a, b, c
  // becomes c, a, b with no second entry.
  parent.insertBefore(c!, a!);
  assert.deepEqual(names(parent), ["c", "a", "b"]);
  parent.removeChild(a!);
  assert.deepEqual(names(parent), ["c", "b"]);
  // After two moves and a removal, the last child and the link back must agree with the forward
  // order.
  assert.deepEqual(
    [parent.firstChild, parent.lastChild, c!.nextSibling, b!.previousSibling],
    [c, b, b, c],
  );
  const other = document.createElement("column");
  // No `removeChild` is needed first: the insertion itself takes `b` out of the row, leaving `c`
  // alone there.
  other.appendChild(b!);
  assert.deepEqual([names(parent), names(other), b!.parentNode], [["c"], ["b"], other]);
  assert.equal(a!.parentNode, null);
});

test("walking a row of siblings looks nothing up in the parent's children", () => {
  const document = new ShimDocument();
  const parent = document.createElement("row");
  for (let index = 0; index < 1000; index++) parent.appendChild(document.createElement("view"));
  const indexOf = Array.prototype.indexOf;
  let lookups = 0;
  // A `function`, not an arrow, so that `this` is the array being searched and can be handed to
  // the real `indexOf`.
  Array.prototype.indexOf = function (...args) {
    lookups++;
    return indexOf.apply(this, args);
  };
  let count = 0;
  try {
    for (let child = parent.firstChild; child !== null; child = child.nextSibling) count++;
  } finally {
    // Put back even if the walk throws, since all arrays of this realm share the prototype.
    Array.prototype.indexOf = indexOf;
  }
  assert.deepEqual([count, lookups], [1000, 0]);
});

test("an event dispatched on an element reaches its listeners of that type, with it as this", () => {
  const element = new ShimDocument().createElement("tap-leaf");
  const heard: string[] = [];
  const onClick = function (this: unknown, event: object) {
    heard.push(`${this === element} ${(event as { type: string }).type}`);
  };
  element.addEventListener("click", onClick);
  element.addEventListener("pointerdown", () => heard.push("pointerdown"));
  element.dispatchEvent({ type: "click" });
  // Listeners are removed by identity, so the same `onClick` is passed; the second click then adds
  // nothing to `heard`.
  element.removeEventListener("click", onClick);
  element.dispatchEvent({ type: "click" });
  assert.deepEqual(heard, ["true click"]);
});
