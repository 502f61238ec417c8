// The canvas that shows one picture layer. It draws a display list only when the list, or the
// pixels it is drawn into, changed since the last one, and keeps its backing store across window
// sizes that fit in it: reallocating a store of a phone screen's device pixels, and drawing the
// whole of it again in software, is most of what a resize costs the page otherwise.
import type { PaintOp } from "../../../toolkit/host-connection.js";
import { paintPicture } from "./paint-picture.js";
import { sameDisplayList } from "./same-display-list.js";
import type { Viewport } from "./viewport.js";

export class PictureCanvas {
  readonly element = document.createElement("canvas");
  private drawnOps: readonly PaintOp[] | null = null;
  private drawnPixelRatio = 0;
  // None until the first scene: a new canvas's default store is no size of ours.
  private hasStore = false;

  constructor() {
    Object.assign(this.element.style, {
      position: "absolute",
      left: "0",
      top: "0",
      pointerEvents: "none",
    });
  }

  /** Shows `ops`, laid out for `viewport`. */
  show(ops: readonly PaintOp[], viewport: Viewport): void {
    const cleared = this.fit(viewport);
    const unchanged =
      !cleared &&
      viewport.pixelRatio === this.drawnPixelRatio &&
      this.drawnOps !== null &&
      sameDisplayList(this.drawnOps, ops);
    if (unchanged) return;
    const context = this.element.getContext("2d");
    if (!context) return;
    paintPicture(context, ops, viewport.pixelRatio);
    this.drawnOps = ops;
    this.drawnPixelRatio = viewport.pixelRatio;
  }

  // A store too small for the viewport is made anew at its size (which clears it); one that fits
  // is kept, its CSS size one CSS pixel per `pixelRatio` device pixels, and what lies beyond the
  // window is clipped by the page. Says whether the store was made anew.
  private fit({ width, height, pixelRatio }: Viewport): boolean {
    const canvas = this.element;
    const deviceWidth = Math.round(width * pixelRatio);
    const deviceHeight = Math.round(height * pixelRatio);
    const remade = !this.hasStore || deviceWidth > canvas.width || deviceHeight > canvas.height;
    if (remade) {
      this.hasStore = true;
      canvas.width = deviceWidth;
      canvas.height = deviceHeight;
    }
    const cssWidth = `${canvas.width / pixelRatio}px`;
    const cssHeight = `${canvas.height / pixelRatio}px`;
    if (canvas.style.width !== cssWidth) canvas.style.width = cssWidth;
    if (canvas.style.height !== cssHeight) canvas.style.height = cssHeight;
    return remade;
  }
}
