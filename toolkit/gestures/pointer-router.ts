import type { ErrorLog } from "../components/error-log.js";
import type { PointerEvent } from "../protocol/channels.js";
import type { Offset } from "../rendering/geometry.js";
import type { HitTestResult } from "../rendering/hit-test-result.js";
import type { RenderBox } from "../rendering/render-box.js";

/**
 * A box that takes taps: a TapDetector's. Told apart by its shape rather than its class, so that
 * an app with no tap carries none of the tap component's code.
 */
export interface TapTarget extends RenderBox {
  readonly onTap: (() => void) | null;
  tap(errors: ErrorLog): void;
}

function isTapTarget(box: RenderBox): box is TapTarget {
  return typeof (box as Partial<TapTarget>).tap === "function";
}

/**
 * How far, in logical pixels, a pointer may move from where it went down and still tap: a finger
 * wobbles that much on glass, and further is a drag.
 */
export const tapSlop = 18;

/** A tap under way: the box the pointer went down on, and where. */
interface Press {
  readonly target: TapTarget;
  readonly down: Offset;
}

/**
 * Takes the host's pointer events and turns them into taps. A pointer going down is hit tested
 * through the render tree as it was last laid out (what the user sees); the innermost tap under
 * it that has a handler and no other pointer takes it. The tap runs its handler when that pointer
 * comes up within the slop of where it went down; moving past the slop, a cancel, or another down
 * of the same pointer ends it without one. A pointer on a native view that takes its own touches
 * is the view's, whatever lies around it.
 */
export class PointerRouter {
  private readonly presses = new Map<number, Press>();

  constructor(
    private readonly hitTest: (position: Offset) => HitTestResult | null,
    private readonly errors: ErrorLog,
  ) {}

  handle(event: PointerEvent): void {
    const position = { dx: event.x, dy: event.y };
    const press = this.presses.get(event.pointer);
    switch (event.phase) {
      case "down": {
        this.presses.delete(event.pointer);
        const target = this.targetAt(position);
        if (target) this.presses.set(event.pointer, { target, down: position });
        return;
      }
      case "move":
        if (press && !withinSlop(press, position)) this.presses.delete(event.pointer);
        return;
      case "up":
        this.presses.delete(event.pointer);
        if (press && withinSlop(press, position)) press.target.tap(this.errors);
        return;
      case "cancel":
        this.presses.delete(event.pointer);
        return;
    }
  }

  private targetAt(position: Offset): TapTarget | null {
    const hit = this.hitTest(position);
    if (!hit || hit.onNativeView) return null;
    for (const box of hit.path) {
      if (!isTapTarget(box) || box.onTap === null) continue;
      for (const press of this.presses.values()) if (press.target === box) return null;
      return box;
    }
    return null;
  }
}

function withinSlop(press: Press, position: Offset): boolean {
  return Math.hypot(position.dx - press.down.dx, position.dy - press.down.dy) <= tapSlop;
}
