// The ids of the layers a painting makes, kept from frame to frame so that a host that has a
// layer keeps it while it is painted in the same place: a native view's layer is known by its
// view, and a picture by the view below it (what is painted between two views is one picture).

interface Held {
  readonly id: number;
  /** The painting that last used the id. */
  painting: number;
}

/** Marks the picture below every view. */
const noView = -1;

export class LayerIds {
  private nextId = 0;
  private painting = 0;
  private readonly views = new Map<number, Held>();
  private readonly pictures = new Map<number, Held>();

  /** A new painting begins: the ids it does not use again go when it ends. */
  beginPainting(): void {
    this.painting++;
  }

  /** The id of the layer of the native view `view`. */
  forView(view: number): number {
    return this.idIn(this.views, view);
  }

  /** The id of the picture above the native view `view`, or below every view for null. */
  forPictureAbove(view: number | null): number {
    return this.idIn(this.pictures, view ?? noView);
  }

  /** Lets go of the ids the painting just ended did not use. */
  endPainting(): void {
    for (const held of [this.views, this.pictures]) {
      for (const [key, { painting }] of held) if (painting !== this.painting) held.delete(key);
    }
  }

  private idIn(held: Map<number, Held>, key: number): number {
    const known = held.get(key);
    if (known === undefined) {
      const id = this.nextId++;
      held.set(key, { id, painting: this.painting });
      return id;
    }
    // Twice in one painting (a view painted twice): the second layer is another one.
    if (known.painting === this.painting) return this.nextId++;
    known.painting = this.painting;
    return known.id;
  }
}
