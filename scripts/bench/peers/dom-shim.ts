// A small stand-in for the DOM, enough for Preact to render into: elements keep their children,
// attributes and style, and nothing is drawn. It gives the Preact peer a host that does little.

export class ShimNode {
  parentNode: ShimElement | null = null;
  readonly childNodes: ShimNode[] = [];

  constructor(
    readonly nodeType: number,
    readonly localName: string,
  ) {}

  get firstChild(): ShimNode | null {
    return this.childNodes[0] ?? null;
  }

  get nextSibling(): ShimNode | null {
    const siblings = this.parentNode?.childNodes;
    return siblings?.[siblings.indexOf(this) + 1] ?? null;
  }

  appendChild(child: ShimNode): ShimNode {
    return this.insertBefore(child, null);
  }

  insertBefore(child: ShimNode, before: ShimNode | null): ShimNode {
    child.remove();
    const at = before ? this.childNodes.indexOf(before) : -1;
    this.childNodes.splice(at < 0 ? this.childNodes.length : at, 0, child);
    child.parentNode = this as unknown as ShimElement;
    return child;
  }

  removeChild(child: ShimNode): ShimNode {
    const at = this.childNodes.indexOf(child);
    if (at >= 0) this.childNodes.splice(at, 1);
    child.parentNode = null;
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

  // Nothing is ever dispatched here, so a listener is taken and dropped.
  addEventListener(): void {}

  removeEventListener(): void {}
}

export class ShimText extends ShimNode {
  constructor(public data: string) {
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

  createElementNS(_namespace: string, name: string): ShimElement {
    return this.createElement(name);
  }

  createTextNode(text: string): ShimText {
    return new ShimText(text);
  }
}
