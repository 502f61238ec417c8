import type { RenderBox } from "./render-box.js";

/** The boxes under one point, found through the render tree: the deepest first, then each parent. */
export class HitTestResult {
  private readonly boxes: RenderBox[] = [];
  /**
   * Whether the point lies on a native view that takes its own touches: the host gives those to
   * the view, so nothing of the toolkit's around it takes the pointer.
   */
  onNativeView = false;

  get path(): readonly RenderBox[] {
    return this.boxes;
  }

  add(box: RenderBox): void {
    this.boxes.push(box);
  }
}
