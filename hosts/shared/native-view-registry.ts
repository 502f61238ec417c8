import {
  ArgumentError,
  CallError,
  readCreateArgs,
  readDisposeArgs,
  readResizeArgs,
  readSetDirectionArgs,
  type CallHandler,
  type CreateArgs,
  type Peer,
  type TextDirection,
  type Value,
} from "../../toolkit/host-connection.js";

/** A native view as the host's native side keeps it. */
export interface NativeView {
  /** The toolkit's notice of a new size; hosts lay the view out at its scene layer's rectangle. */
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
      "resize",
      withArguments((args) => {
        const { id, width, height } = readResizeArgs(args);
        this.viewFor(id).resize(width, height);
      }),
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
      }),
    );
  }

  private create(args: Value): void {
    const request = readCreateArgs(args);
    const { id, viewType } = request;
    if (this.usedIds.has(id)) {
      const state = this.views.has(id) ? "exists already" : "was disposed; ids are not used again";
      throw new CallError("duplicateView", `native view ${id} ${state}`);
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
