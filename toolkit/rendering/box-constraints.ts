import type { Size } from "./geometry.js";

/** The sizes a parent allows its child: widths and heights within closed ranges. */
export class BoxConstraints {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight: number,
    readonly maxHeight: number,
  ) {}

  static tight(size: Size): BoxConstraints {
    return new BoxConstraints(size.width, size.width, size.height, size.height);
  }

  /** The same maxima with no minimum: the child may be any size up to them. */
  loosen(): BoxConstraints {
    return new BoxConstraints(0, this.maxWidth, 0, this.maxHeight);
  }

  equals(other: BoxConstraints): boolean {
    return (
      other.minWidth === this.minWidth &&
      other.maxWidth === this.maxWidth &&
      other.minHeight === this.minHeight &&
      other.maxHeight === this.maxHeight
    );
  }

  get hasBoundedWidth(): boolean {
    return this.maxWidth < Infinity;
  }

  get hasBoundedHeight(): boolean {
    return this.maxHeight < Infinity;
  }

  get biggest(): Size {
    return { width: this.maxWidth, height: this.maxHeight };
  }

  get smallest(): Size {
    return { width: this.minWidth, height: this.minHeight };
  }

  /** The size nearest to `size` that these constraints allow. */
  constrain(size: Size): Size {
    return {
      width: Math.min(Math.max(size.width, this.minWidth), this.maxWidth),
      height: Math.min(Math.max(size.height, this.minHeight), this.maxHeight),
    };
  }

  toString(): string {
    const range = (min: number, max: number) => (min === max ? `${min}` : `${min}…${max}`);
    return `width ${range(this.minWidth, this.maxWidth)}, height ${range(this.minHeight, this.maxHeight)}`;
  }
}
