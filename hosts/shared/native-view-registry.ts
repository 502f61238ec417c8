import { UsedIds } from "./used-ids.js";
import {
  answerWith,
  ArgumentError,
  CallError,
  checkPayloadSize,
  readViewCall,
  StandardMessageCodec,
  maxLiveNativeViews,
  readCreateArgs,
  readDisposeArgs,
  readSetDirectionArgs,
  type CallHandler,
  type CreateArgs,
  type Layer,
  type MethodHandler,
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
  /**
   * The handler of the app's calls of `method` on this view, if it answers them (args and result
   * through the standard codec); a method without one answers `notImplemented`.
   */
  handlerFor?(method: string): MethodHandler | undefined;
}

/** What a factory is asked to make. */
export type CreationRequest = CreateArgs;

/**
 * How a view sends the app its events, through the standard codec: each reaches the handler of
 * the view's handle in the toolkit. Once the view is disposed it refuses, with an error that
 * says so, and never reaches another view.
 */
export type ViewEventSink = (name: string, args: Value) => void;

export type NativeViewFactory<View extends NativeView> = (
  request: CreationRequest,
  sendEvent: ViewEventSink,
) => View;

const codec = new StandardMessageCodec();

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
  private readonly usedIds = new UsedIds();
  private peer: Peer | null = null;

  register(viewType: string, factory: NativeViewFactory<View>): void {
    if (this.factories.has(viewType))
      throw new Error(`A factory is already registered for "${viewType}"`);
    this.factories.set(viewType, factory);
  }

  /**
   * Answers the `nativeViews` channel's calls on `peer`, and sends the views' events through it;
   * `report` hears of a view's handler that failed.
   */
  serve(peer: Peer, report: (error: unknown, context: string) => void): void {
    this.peer = peer;
    peer.onCall("nativeViews", "invoke", (args) => {
      const call = withArgumentCode(() => readViewCall(args));
      const view = this.viewFor(call.id);
      const name = `native view ${call.id}'s ${call.method}`;
      const handler = view.handlerFor?.(call.method);
      if (!handler) {
        throw new CallError(
          "notImplemented",
          `native view ${call.id} does not handle ${call.method}`,
        );
      }
      return answerWith(codec, call.args, handler, name, report);
    });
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
      view = factory(request, this.eventSink(id));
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

  // Bound to the one view: once it is disposed, nothing it sends goes anywhere.
  private eventSink(id: number): ViewEventSink {
    return (name, args) => {
      if (!this.views.has(id)) {
        const why = this.usedIds.has(id) ? "was disposed" : "is not made yet";
        throw new Error(`native view ${id} ${why}: its event "${name}" is refused`);
      }
      const bytes = codec.encode(args);
      checkPayloadSize(bytes, "args");
      this.peer!.sendEvent("nativeViews", "event", { id, name, args: bytes });
    };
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
    withArgumentCode(() => handle(args));
    return null;
  };
}

function withArgumentCode<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ArgumentError) throw new CallError("badArguments", error.message);
    throw error;
  }
}
