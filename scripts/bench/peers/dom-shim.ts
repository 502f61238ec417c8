// A small stand-in for the DOM, enough for Preact to render into: elements keep their children,
// attributes and style, and nothing is drawn. It gives the Preact peer a host that does little.

export class ShimNode {
  parentNode: ShimElement | null = null;
  // Children are a list linked both ways, so that stepping to a sibling and putting a child in
  // or taking it out cost the same however many children there are.
  firstChild: ShimNode | null = null;
  lastChild: ShimNode | null = null;
  nextSibling: ShimNode | null = null;
  previousSibling: ShimNode | null = null;

  constructor(
    readonly nodeType: number,
    readonly localName: string,
  ) {}

  get childNodes(): ShimNode[] {
    const children: ShimNode[] = [];
    for (let child = this.firstChild; child !== null; child = child.nextSibling)
      children.push(child);
    return children;
  }

  appendChild(child: ShimNode): ShimNode {
    return this.insertBefore(child, null);
  }

  insertBefore(child: ShimNode, before: ShimNode | null): ShimNode {
    child.remove();
    const previous = before ? before.previousSibling : this.lastChild;
    child.previousSibling = previous;
    child.nextSibling = before;
    if (previous) previous.nextSibling = child;
    else this.firstChild = child;
    if (before) before.previousSibling = child;
    else this.lastChild = child;
    child.parentNode = this as unknown as ShimElement;
    return child;
  }

  removeChild(child: ShimNode): ShimNode {
    if (child.parentNode !== (this as unknown as ShimElement)) return child;
    if (child.previousSibling) child.previousSibling.nextSibling = child.nextSibling;
    else this.firstChild = child.nextSibling;
    if (child.nextSibling) child.nextSibling.previousSibling = child.previousSibling;
    else this.lastChild = child.previousSibling;
    child.parentNode = null;
    child.nextSibling = null;
    child.previousSibling = null;
    return child;
  }

  remove(): void {
    this.parentNode?.removeChild(this);
  }
}

export class ShimElement extends ShimNode {
  readonly namespaceURI = "http://www.w3.org/1999/xhtml";
  readonly attributes = new Map<string, string>();
  readonly style: { [property: string]: string } = {};

  setAttribute(name: string, value: unknown): void {
    this.attributes.set(name, String(value));
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  private readonly listeners = new Map<string, Set<(event: object) => void>>();

  addEventListener(type: string, listener: (event: object) => void): void {
    const listening = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, listening.add(listener));
  }

  removeEventListener(type: string, listener: (event: object) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** Calls this element's listeners for `event`'s type, with the element as `this`; no bubbling. */
  dispatchEvent(event: { type: string }): boolean {
    for (const listener of this.listeners.get(event.type) ?? []) listener.call(this, event);
    return true;
  }
}

export class ShimText extends ShimNode {
  constructor(public data: string) {
    // Node types follow the DOM's numbering: 3 for text here, 9 for the document and 1 for
    // elements.
    super(3, "#text");
  }
}

export class ShimDocument extends ShimNode {
  title = "";

  constructor() {
    super(9, "#document");
  }

  createElement(name: string): ShimElement {
    return new ShimElement(1, name);
  }

  /**
   * The namespace is dropped, so every element reports the XHTML one.
   */
  createElementNS(_namespace: string, name: string): ShimElement {
    return this.createElement(name);
  }

  createTextNode(text: string): ShimText {
    return new ShimText(text);
  }
}
