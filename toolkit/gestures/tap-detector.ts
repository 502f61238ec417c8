import type { BuildContext } from "../components/build-context.js";
import type { Component } from "../components/component.js";
import type { ErrorLog } from "../components/error-log.js";
import type { Key } from "../components/key.js";
import { RenderProxyBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";
import { PointerScope, type PointerListeners } from "./pointer-listeners.js";
import type { TapTarget } from "./pointer-router.js";

/** The settings of a TapDetector. */
export interface TapDetectorOptions {
  /** Runs once for each tap on the child; null takes no taps (and lets the host send none). */
  onTap: (() => void) | null;
  /** Where it takes taps: where the child takes the pointer. None unless given. */
  child?: Component | null;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
}

/**
 * Runs `onTap` when the user taps its child: a pointer goes down on the child and comes up again
 * without having moved further than the tap slop from where it went down, and without being
 * cancelled. It takes the pointer where its child does (a coloured box all over, a centring box
 * only where its own child lies); the innermost tap under the pointer takes it, and one tap takes
 * one pointer at a time. The handler runs as the host's pointer event is handled, so a `setState`
 * in it rebuilds in the frame that the same crossing begins. What the handler throws is
 * reported, never thrown back; a handler that is not a function (nor null) is a TypeError.
 *
 * @example
 * ```ts
 * new TapDetector({
 *   onTap: () => this.setState(() => this.count++),
 *   child: new ColoredBox({ color: 0xff2196f3 }),
 * });
 * ```
 */
export class TapDetector extends RenderComponent<RenderTap> {
  /** Runs once for each tap on the child; null takes none. */
  readonly onTap: (() => void) | null;

  constructor(options: TapDetectorOptions) {
    super(options.child ?? null, options.key ?? null);
    const onTap = options.onTap ?? null;
    if (onTap !== null && typeof onTap !== "function") {
      throw new TypeError(`TapDetector's onTap must be a function or null, got ${typeof onTap}`);
    }
    this.onTap = onTap;
  }

  createRenderBox(context: BuildContext): RenderTap {
    return new RenderTap(PointerScope.of(context), this.onTap);
  }

  /**
   * Hands the box the handler now; a new one changes nothing the box shows.
   * @internal
   */
  updateRenderBox(_context: unknown, box: RenderTap): void {
    box.onTap = this.onTap;
  }

  override disposeRenderBox(box: RenderTap): void {
    box.release();
  }
}

/** The box of a TapDetector: its child's size and place, and the handler the router runs. */
export class RenderTap extends RenderProxyBox implements TapTarget {
  private handler: (() => void) | null = null;
  private listening = false;
  private released = false;

  constructor(
    private readonly listeners: PointerListeners,
    onTap: (() => void) | null,
  ) {
    super();
    this.onTap = onTap;
  }

  /** The handler now; a tap under way runs the one there is when it ends. */
  get onTap(): (() => void) | null {
    return this.released ? null : this.handler;
  }

  set onTap(handler: (() => void) | null) {
    this.handler = handler;
    this.listen(handler !== null && !this.released);
  }

  /** The box has left the tree: it takes no more taps, and a tap under way ends with none. */
  release(): void {
    this.released = true;
    this.listen(false);
  }

  /** Runs the handler; what it throws is reported, never thrown back into the host. */
  tap(errors: ErrorLog): void {
    const handler = this.onTap;
    if (!handler) return;
    try {
      handler();
    } catch (error) {
      errors.collect(error, "onTap of TapDetector");
    }
  }

  private listen(listening: boolean): void {
    if (listening === this.listening) return;
    this.listening = listening;
    if (listening) this.listeners.add();
    else this.listeners.remove();
  }
}
