import {
  ArgumentError,
  CallError,
  maxLiveNativeViews,
  readCreateArgs,
  readDisposeArgs,
  readSetDirectionArgs,
  type CallHandler,
  type CreateArgs,
  type Layer,
  type Peer,
  type TextDirection,
  type Value,
} from "../../toolkit/host-connection.js";

/** A native view as the host's native side keeps it. */
export interface NativeView {
  /** A new size, from the first scene that shows the view at it; created at the create's size. */
  resize(width: number, height: number): void;
  setDirection(direction: TextDirection): void;
  dispose(): void;
}

/** What a factory is asked to make. */
export type CreationRequest = CreateArgs;

export type NativeViewFactory<View extends NativeView> = (request: CreationRequest) => View;

/**
 * The native side's factories, keyed by view type, and the views they made, keyed by id. It
 * answers the toolkit's `nativeViews` calls.
 */
export class NativeViewRegistry<View extends NativeView> {
  private readonly factories = new Map<string, NativeViewFactory<View>>();
  readonly views = new Map<number, View>();
  // The size each live view was last told of, so that a scene tells it only of a new one.
  private readonly sizes = new Map<number, { width: number; height: number }>();
  // An id is never used again once its view was made, disposed or not.
  private readonly usedIds = new Set<number>();

  register(viewType: string, factory: NativeViewFactory<View>): void {
    if (this.factories.has(viewType))
      throw new Error(`A factory is already registered for "${viewType}"`);
    this.factories.set(viewType, factory);
  }

  /** Answers the `nativeViews` channel's calls on `peer`. */
  serve(peer: Peer): void {
    peer.onCall(
      "nativeViews",
      "create",
      withArguments((args) => this.create(args)),
    );
    peer.onCall(
      "nativeViews",
      "setDirection",
      withArguments((args) => {
        const { id, direction } = readSetDirectionArgs(args);
        this.viewFor(id).setDirection(direction);
      }),
    );
    peer.onCall(
      "nativeViews",
      "dispose",
      withArguments((args) => {
        const { id } = readDisposeArgs(args);
        this.viewFor(id).dispose();
        this.views.delete(id);
        this.sizes.delete(id);
      }),
    );
  }

  /**
   * Tells each view the scene shows of its size, when it is not the one the view last had: a
   * view's size comes from its layer's rectangle alone, as the host lays it out there. A view that
   * fails to take it is the host's own failure, handed to `failed`; the rest are still told.
   */
  sizeViews(layers: readonly Layer[], failed: (id: number, error: unknown) => void): void {
    for (const layer of layers) {
      if (layer.type !== "nativeView") continue;
      const size = this.sizes.get(layer.id);
      const [, , width, height] = layer.rect;
      if (!size || (size.width === width && size.height === height)) continue;
      size.width = width;
      size.height = height;
      try {
        this.views.get(layer.id)!.resize(width, height);
      } catch (error) {
        failed(layer.id, error);
      }
    }
  }

  private create(args: Value): void {
    const request = readCreateArgs(args);
    const { id, viewType } = request;
    if (this.usedIds.has(id)) {
      const state = this.views.has(id) ? "exists already" : "was disposed; ids are not used again";
      throw new CallError("duplicateView", `native view ${id} ${state}`);
    }
    if (this.views.size >= maxLiveNativeViews) {
      throw new CallError(
        "tooManyViews",
        `a run keeps at most ${maxLiveNativeViews} native views at a time; dispose one first`,
      );
    }
    const factory = this.factories.get(viewType);
    if (!factory) {
      throw new CallError(
        "unknownViewType",
        `no factory is registered for view type "${viewType}"`,
      );
    }
    let view: View;
    try {
      view = factory(request);
    } catch (error) {
      throw new CallError(
        "factoryFailed",
        `the "${viewType}" factory failed: ${(error as Error).message}`,
      );
    }
    this.usedIds.add(id);
    this.views.set(id, view);
    this.sizes.set(id, { width: request.width, height: request.height });
  }

  private viewFor(id: number): View {
    const view = this.views.get(id);
    if (!view) throw new CallError("unknownView", `there is no native view ${id}`);
    return view;
  }
}

// Every call answers null; arguments not of the method's form are a badArguments error.
function withArguments(handle: (args: Value) => void): CallHandler {
  return (args) => {
    try {
      handle(args);
    } catch (error) {
      if (error instanceof ArgumentError) throw new CallError("badArguments", error.message);
      throw error;
    }
    return null;
  };
}
