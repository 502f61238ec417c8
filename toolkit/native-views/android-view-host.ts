import type { MessageCodec } from "../codec/message-codec.js";
import type { Value } from "../codec/value.js";
import type { BuildContext } from "../components/build-context.js";
import type { Key } from "../components/key.js";
import { Directionality } from "../layout/directionality.js";
import { paintErrorBox } from "../layout/error-box.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Rect, Size } from "../rendering/geometry.js";
import type { HitTestResult } from "../rendering/hit-test-result.js";
import { nativeViewLayer, type PaintContext, type PlacedView } from "../rendering/paint-context.js";
import { RenderBox, type OwnLayer } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";
import { Clip } from "./clip.js";
import { HitTestBehavior } from "./hit-test-behavior.js";
import type { NativeViewController } from "./native-view-controller.js";
import type { NativeView, NativeViews, ViewFailure, WantedView } from "./native-view-lifecycle.js";
import { NativeViewScope } from "./native-view-scope.js";

/** The settings of an AndroidViewHost. */
export interface AndroidViewHostOptions {
  /** The type the host's native side has a factory registered under. */
  viewType: string;
  /** Handed to the factory, encoded with `creationParamsCodec`. */
  creationParams: Value;
  /** Encodes `creationParams`: a `StandardMessageCodec`, which the Java side decodes alike. */
  creationParamsCodec: MessageCodec;
  /** Whether the view takes the touches on it (`opaque`) or none (`transparent`). */
  hitTestBehavior: HitTestBehavior;
  /** Whether the view is clipped to its box (`hardEdge`) or not (`none`). */
  clipBehavior: Clip;
  /** Tells this component from its siblings across builds; none unless given. */
  key?: Key | null;
  /**
   * Told once the host has made the view, with the app's handle to it: its calls and events go
   * through it (see NativeViewController). A view that could not be made calls nothing.
   */
  onCreated?: ((view: NativeViewController) => void) | null;
}

/**
 * Shows a native Android view, made by the host's factory for `viewType`, filling the space it is
 * allowed. The view is created once and lives as long as this place in the tree; it follows the
 * ambient layout direction. When a view is opened, released or changed, and what reaches the host
 * when, is native-view-lifecycle.ts's work; this box lays the view out and paints its layer.
 * Unbounded room is a layout error; a view the host could not make is reported, and debug builds
 * show the error box in its place.
 *
 * @example
 * ```ts
 * new AndroidViewHost({
 *   viewType: "AndroidView",
 *   creationParams: 2,
 *   creationParamsCodec: new StandardMessageCodec(),
 *   hitTestBehavior: HitTestBehavior.opaque,
 *   clipBehavior: Clip.hardEdge,
 * });
 * ```
 */
export class AndroidViewHost extends RenderComponent<RenderNativeView> {
  readonly viewType: string;
  readonly creationParams: Value;
  readonly creationParamsCodec: MessageCodec;
  readonly hitTestBehavior: HitTestBehavior;
  readonly clipBehavior: Clip;
  /** Told once the host has made the view, with the app's handle to it. */
  readonly onCreated: ((view: NativeViewController) => void) | null;

  constructor(options: AndroidViewHostOptions) {
    super(null, options.key ?? null);
    this.viewType = options.viewType;
    this.creationParams = options.creationParams;
    this.creationParamsCodec = options.creationParamsCodec;
    this.hitTestBehavior = options.hitTestBehavior;
    this.clipBehavior = options.clipBehavior;
    this.onCreated = options.onCreated ?? null;
  }

  createRenderBox(context: BuildContext): RenderNativeView {
    const views = NativeViewScope.of(context);
    return new RenderNativeView(views, views.open(this.wanted(context)), this);
  }

  /**
   * Hands the view what it is wanted with now, then takes the box's own settings.
   * @internal
   */
  updateRenderBox(context: BuildContext, box: RenderNativeView): void {
    box.view = box.views.update(box.view, this.wanted(context));
    box.configure(this);
  }

  override disposeRenderBox(box: RenderNativeView): void {
    box.views.release(box.view);
  }

  private wanted(context: BuildContext): WantedView {
    return {
      viewType: this.viewType,
      creationParams: this.creationParams,
      creationParamsCodec: this.creationParamsCodec,
      direction: context.dependOn(Directionality)?.textDirection ?? "ltr",
      onCreated: this.onCreated,
    };
  }
}

function nativeViewErrorTexts(viewType: string, failure: ViewFailure): string[] {
  return [`Native view "${viewType}" could not be made`, failure.code, failure.message];
}

type NativeViewSettings = Pick<AndroidViewHost, "hitTestBehavior" | "clipBehavior">;

// Both only change the view's layer: whether it takes touches, and its clip.
const nativeViewEffects: SettingEffects<NativeViewSettings> = {
  hitTestBehavior: "paint",
  clipBehavior: "paint",
};

export class RenderNativeView extends RenderBox<NativeViewSettings> {
  // Where the view's layer was painted last, when it was painted as a layer.
  private placed: PlacedView | null = null;

  constructor(
    readonly views: NativeViews,
    private currentView: NativeView,
    settings: NativeViewSettings,
  ) {
    super(settings, nativeViewEffects);
    currentView.painter = this;
  }

  get view(): NativeView {
    return this.currentView;
  }

  /** Another view: laid out, so that it learns its size, and painted in the old one's place. */
  set view(view: NativeView) {
    if (view === this.currentView) return;
    this.currentView.painter = null;
    this.currentView = view;
    view.painter = this;
    this.markNeedsLayout();
  }

  protected performLayout(constraints: BoxConstraints): Size {
    if (!constraints.hasBoundedWidth || !constraints.hasBoundedHeight) {
      throw new Error(
        `AndroidViewHost takes the biggest size it is allowed, so it needs bounded constraints; got ${constraints}`,
      );
    }
    const size = constraints.biggest;
    this.views.setSize(this.view, size);
    return size;
  }

  /**
   * An opaque view takes a pointer anywhere on it, and nothing behind it does: the host hands the
   * touches there to the view, never to the toolkit. A view that takes no touches, or that could
   * not be made (the box shows the failure, and the host has no view there), takes none.
   */
  protected override hitTestSelf(): boolean {
    return (
      this.settings.hitTestBehavior === HitTestBehavior.opaque &&
      !this.view.released &&
      !this.view.failure
    );
  }

  override hitTest(result: HitTestResult, position: Offset): boolean {
    if (!super.hitTest(result, position)) return false;
    result.onNativeView = true;
    return true;
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    this.placed = null;
    // A released view is gone from the host, whatever still holds its box.
    if (this.view.released) return;
    const rect = { x: offset.dx, y: offset.dy, width: this.size.width, height: this.size.height };
    const { failure } = this.view;
    if (failure) {
      // No view, so no layer: debug builds show why in its place, release builds nothing.
      paintErrorBox?.(context, rect, nativeViewErrorTexts(this.view.viewType, failure));
      return;
    }
    this.placed = context.addNativeView(this.view.id, rect, this.clip(rect), this.opaque);
  }

  // Its layer is its own: a new clip or touch behaviour, with the box where it was, is that
  // layer alone painted again.
  protected override get paintsOwnLayer(): boolean {
    return this.placed !== null && !this.needsLayout;
  }

  override repaintOwnLayer(): OwnLayer | null {
    const { placed } = this;
    if (placed === null || this.needsLayout || this.view.released || this.view.failure) return null;
    const [x, y, width, height] = placed.layer.rect;
    const rect = { x, y, width, height };
    const layer = nativeViewLayer(
      placed.layer.layer,
      this.view.id,
      rect,
      this.clip(rect),
      placed.under,
      this.opaque,
    );
    this.placed = { ...placed, layer };
    this.needsPaint = false;
    return { index: placed.index, layer };
  }

  private clip(rect: Rect): Rect | null {
    return this.settings.clipBehavior === Clip.hardEdge ? rect : null;
  }

  private get opaque(): boolean {
    return this.settings.hitTestBehavior === HitTestBehavior.opaque;
  }
}
