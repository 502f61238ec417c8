import type { MessageCodec } from "../codec/message-codec.js";
import type { Value } from "../codec/value.js";
import type { BuildContext } from "../components/build-context.js";
import { HostScope } from "../components/host-scope.js";
import type { Key } from "../components/key.js";
import { Directionality, type TextDirection } from "../layout/directionality.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";
import { RenderComponent } from "../rendering/render-component.js";
import { Clip } from "./clip.js";
import { HitTestBehavior } from "./hit-test-behavior.js";
import { NativeViewController } from "./native-view-controller.js";

export interface AndroidViewHostOptions {
  /** The type the host's native side has a factory registered under. */
  viewType: string;
  /** Handed to the factory, encoded with `creationParamsCodec`. */
  creationParams: Value;
  creationParamsCodec: MessageCodec;
  hitTestBehavior: HitTestBehavior;
  clipBehavior: Clip;
  key?: Key | null;
}

/**
 * Shows a native Android view, made by the host's factory for `viewType`, filling the space it is
 * allowed. The view is created once and lives as long as this place in the tree; it follows the
 * ambient layout direction.
 */
export class AndroidViewHost extends RenderComponent<RenderNativeView> {
  readonly viewType: string;
  readonly creationParams: Value;
  readonly creationParamsCodec: MessageCodec;
  readonly hitTestBehavior: HitTestBehavior;
  readonly clipBehavior: Clip;

  constructor(options: AndroidViewHostOptions) {
    super(null, options.key ?? null);
    this.viewType = options.viewType;
    this.creationParams = options.creationParams;
    this.creationParamsCodec = options.creationParamsCodec;
    this.hitTestBehavior = options.hitTestBehavior;
    this.clipBehavior = options.clipBehavior;
  }

  createRenderBox(context: BuildContext): RenderNativeView {
    return new RenderNativeView(
      this.makeController(context),
      this.hitTestBehavior,
      this.clipBehavior,
    );
  }

  updateRenderBox(context: BuildContext, box: RenderNativeView): void {
    if (box.controller.viewType !== this.viewType) {
      box.controller.dispose();
      box.controller = this.makeController(context);
    }
    box.controller.setDirection(directionAt(context));
    box.hitTestBehavior = this.hitTestBehavior;
    box.clipBehavior = this.clipBehavior;
  }

  override disposeRenderBox(box: RenderNativeView): void {
    box.controller.dispose();
  }

  protected override settings() {
    return {
      viewType: this.viewType,
      creationParams: this.creationParams,
      creationParamsCodec: this.creationParamsCodec,
      hitTestBehavior: this.hitTestBehavior,
      clipBehavior: this.clipBehavior,
    };
  }

  private makeController(context: BuildContext): NativeViewController {
    const host = HostScope.of(context);
    let params: Uint8Array | null = null;
    try {
      params = this.creationParamsCodec.encode(this.creationParams);
    } catch (error) {
      host.reportError(error, `encoding the creation parameter of a "${this.viewType}" view`);
    }
    return new NativeViewController(
      host.allocateViewId(),
      this.viewType,
      directionAt(context),
      params,
      host,
    );
  }
}

function directionAt(context: BuildContext): TextDirection {
  return context.dependOn(Directionality)?.textDirection ?? "ltr";
}

export class RenderNativeView extends RenderBox {
  constructor(
    public controller: NativeViewController,
    public hitTestBehavior: HitTestBehavior,
    public clipBehavior: Clip,
  ) {
    super();
  }

  protected performLayout(constraints: BoxConstraints): Size {
    if (!constraints.hasBoundedWidth || !constraints.hasBoundedHeight) {
      throw new Error(
        `AndroidViewHost takes the biggest size it is allowed, so it needs bounded constraints; got ${constraints}`,
      );
    }
    const size = constraints.biggest;
    this.controller.setSize(size);
    return size;
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    const rect = { x: offset.dx, y: offset.dy, width: this.size.width, height: this.size.height };
    const clip = this.clipBehavior === Clip.hardEdge ? rect : null;
    context.addNativeView(
      this.controller.id,
      rect,
      clip,
      this.hitTestBehavior === HitTestBehavior.opaque,
    );
  }
}
