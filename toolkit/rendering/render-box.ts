import type { ErrorLog } from "../components/error-log.js";
import type { Layer } from "../protocol/scene.js";
import type { BoxConstraints } from "./box-constraints.js";
import { zeroOffset, zeroSize, type Offset, type Size } from "./geometry.js";
import type { HitTestResult } from "./hit-test-result.js";
import type { PaintContext } from "./paint-context.js";
import { effectOfChange, type SettingEffects } from "./setting-effects.js";

/** A layer a box painted alone, and its place among the layers of the scene it was painted in. */
export interface OwnLayer {
  readonly index: number;
  readonly layer: Layer;
}

/**
 * What a box is made with: a box with settings, with them and with what a change to each makes
 * it do again; a box without, with nothing.
 */
type SettingsArguments<Settings extends object> = object extends Settings
  ? []
  : [settings: Settings, effects: SettingEffects<Settings>];

const noSettings = Object.freeze({});

/**
 * A box in the render tree: laid out under constraints from its parent, then painted at an offset.
 * A box here has at most one child of its own; MultiChildRenderBox holds more.
 *
 * A box knows whether it must be laid out or painted again: a change to what it shows marks it,
 * and the mark goes up to the root, since a parent's size and painting take in its child's. A box
 * that is not marked and gets the constraints it had last time keeps its size without laying out;
 * a frame in which nothing is marked shows the scene the frame before painted.
 */
export abstract class RenderBox<Settings extends object = object> {
  parent: RenderBox | null = null;
  size: Size = zeroSize;
  /** Set when the box's layout may have changed; cleared when it is laid out. */
  needsLayout = true;
  /** Set when what the box paints may have changed; cleared when it is painted. */
  needsPaint = true;
  /** Where layout put the child, from this box's origin; painting and hit testing take it there. */
  protected childOffset: Offset = zeroOffset;
  private childBox: RenderBox | null = null;
  private laidOutUnder: BoxConstraints | null = null;
  private layoutFailed = false;
  /**
   * What the box shows and how: its component, most often, which it keeps as the latest one
   * (components are immutable), or values made from it. See `configure`.
   */
  protected settings: Settings;
  private readonly settingEffects: SettingEffects<Settings>;

  constructor(...[settings, effects]: SettingsArguments<Settings>) {
    this.settings = (settings ?? noSettings) as Settings;
    this.settingEffects = (effects ?? noSettings) as SettingEffects<Settings>;
  }

  get child(): RenderBox | null {
    return this.childBox;
  }

  set child(child: RenderBox | null) {
    if (child === this.childBox) return;
    if (this.childBox) this.childBox.parent = null;
    this.childBox = child;
    if (child) child.parent = this;
    this.markNeedsLayout();
  }

  /** This box must be laid out (and so painted) again, and so must every box above it. */
  markNeedsLayout(): void {
    // Up to the root every time, not only to the first marked box: a box whose parent failed to
    // lay it out keeps its mark while the parent's is cleared.
    this.needsLayout = true;
    this.needsPaint = true;
    for (let box = this.parent; box !== null; box = box.parent) {
      box.needsLayout = true;
      box.needsPaint = true;
    }
  }

  /**
   * This box must be painted again. A box that painted a layer of its own alone is painted again
   * by itself, in its layer's place, when the root takes that; otherwise the scene is painted
   * whole, so every box above it is marked too.
   */
  markNeedsPaint(): void {
    this.needsPaint = true;
    if (this.paintsOwnLayer && this.root.takesLayerRepaint(this)) return;
    for (let box = this.parent; box !== null; box = box.parent) box.needsPaint = true;
  }

  /** The top of the tree the box is in: the render view, or the box itself outside a tree. */
  private get root(): RenderBox {
    let root = this.parent ?? this;
    while (root.parent !== null) root = root.parent;
    return root;
  }

  /** Whether the box's last painting was one layer of its own and nothing else. */
  protected get paintsOwnLayer(): boolean {
    return false;
  }

  /**
   * The box's layer painted again, and where it lies in the last scene, or null when it cannot be
   * painted alone (the scene is then painted whole). Only for a box that `paintsOwnLayer`.
   */
  repaintOwnLayer(): OwnLayer | null {
    return null;
  }

  /**
   * At the root: whether it takes `box`'s layer to paint alone in the next frame, which then
   * marks nothing above it. No other box does.
   */
  protected takesLayerRepaint(_box: RenderBox): boolean {
    return false;
  }

  /**
   * Takes `next` settings in place of the box's own. A setting that changed marks the box for
   * what its effects say it affects; one that is the same marks nothing, so that a rebuild that
   * changes nothing lays out and paints nothing. Every box's settings change here, so that none
   * can forget its mark. The box keeps the latest settings, which are immutable.
   */
  configure(next: Settings): void {
    const effect = effectOfChange(this.settings, next, this.settingEffects);
    this.settings = next;
    if (effect === "layout") this.markNeedsLayout();
    else if (effect === "paint") this.markNeedsPaint();
  }

  /** Where the errors of this tree go: the root's log, or none for a box outside a tree. */
  protected get errorLog(): ErrorLog | null {
    return this.parent ? this.parent.errorLog : null;
  }

  /**
   * Lays this box out, unless it is not marked and the constraints are the ones it was laid out
   * under last time. A box whose layout fails is reported, takes the smallest size allowed and
   * paints nothing, so that the rest of the frame goes on.
   */
  layout(constraints: BoxConstraints): void {
    if (!this.needsLayout && this.laidOutUnder !== null && this.laidOutUnder.equals(constraints)) {
      return;
    }
    this.laidOutUnder = constraints;
    this.needsLayout = false;
    try {
      this.size = this.performLayout(constraints);
      this.layoutFailed = false;
    } catch (error) {
      const log = this.errorLog;
      if (!log) throw error;
      log.collect(error, `layout of ${this.constructor.name}`);
      this.size =
        constraints.hasBoundedWidth && constraints.hasBoundedHeight
          ? constraints.smallest
          : zeroSize;
      this.layoutFailed = true;
    }
  }

  /** Lays out the child as needed and returns this box's size, which the constraints must allow. */
  protected abstract performLayout(constraints: BoxConstraints): Size;

  /**
   * Paints this box. A box whose painting fails is reported and what it painted is taken back,
   * so that the rest of the frame goes on.
   */
  paint(context: PaintContext, offset: Offset): void {
    this.needsPaint = false;
    if (this.layoutFailed) return;
    const mark = context.mark();
    try {
      this.performPaint(context, offset);
    } catch (error) {
      context.rollBack(mark);
      const log = this.errorLog;
      if (!log) throw error;
      log.collect(error, `paint of ${this.constructor.name}`);
    }
  }

  /** Paints the box and its child; by default only the child, where layout left it. */
  protected performPaint(context: PaintContext, offset: Offset): void {
    this.child?.paint(context, {
      dx: offset.dx + this.childOffset.dx,
      dy: offset.dy + this.childOffset.dy,
    });
  }

  /**
   * Adds this box to `result` if `position` (from its origin) lies on it: on a child there, which
   * adds itself first, or on what this box itself takes. A box takes nothing outside its size, and
   * nothing where its layout failed, as it paints nothing there.
   */
  hitTest(result: HitTestResult, position: Offset): boolean {
    if (this.layoutFailed) return false;
    const { dx, dy } = position;
    if (!(dx >= 0 && dy >= 0 && dx < this.size.width && dy < this.size.height)) return false;
    if (!this.hitTestChildren(result, position) && !this.hitTestSelf(position)) return false;
    result.add(this);
    return true;
  }

  /** Whether the box itself takes a pointer at `position`; none does unless it says so. */
  protected hitTestSelf(_position: Offset): boolean {
    return false;
  }

  /** Hit tests the child, where layout put it. */
  protected hitTestChildren(result: HitTestResult, position: Offset): boolean {
    const { child, childOffset } = this;
    if (!child) return false;
    return child.hitTest(result, {
      dx: position.dx - childOffset.dx,
      dy: position.dy - childOffset.dy,
    });
  }

  /** Lays the child out under `constraints` (if there is one) and returns its size. */
  protected layoutChild(constraints: BoxConstraints): Size {
    if (!this.child) return constraints.smallest;
    this.child.layout(constraints);
    return this.child.size;
  }
}

/** A box that passes its constraints through and takes its child's size. */
export abstract class RenderProxyBox<Settings extends object = object> extends RenderBox<Settings> {
  protected performLayout(constraints: BoxConstraints): Size {
    return this.layoutChild(constraints);
  }
}
