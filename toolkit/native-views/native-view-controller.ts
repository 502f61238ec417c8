import type { MessageCodec } from "../codec/message-codec.js";
import type { Value } from "../codec/value.js";
import { ChannelError } from "../channels/channel-error.js";
import type { ChannelCalls } from "../channels/channel-calls.js";

/** Gets a native view's events: the name its native side gave the event, and its args decoded. */
export type NativeViewEventHandler = (name: string, args: Value) => void;

/** What a controller needs of its view: who it is, and whether it is still there. */
export interface ControlledView {
  readonly id: number;
  readonly viewType: string;
  readonly released: boolean;
}

/**
 * The app's handle to one native view, given to the `onCreated` of its AndroidViewHost once the
 * host has made the view: through it the app calls the view's methods and gets its events, each
 * through the view's creation parameter codec. Once the view is disposed (its host left the tree,
 * or took another view type), its calls fail with `viewDisposed` and its events are dropped and
 * reported; a handle never reaches another view.
 *
 * @example
 * new AndroidViewHost({
 *   viewType: "AndroidView",
 *   creationParams: 2,
 *   creationParamsCodec: new StandardMessageCodec(),
 *   hitTestBehavior: HitTestBehavior.opaque,
 *   clipBehavior: Clip.hardEdge,
 *   onCreated: (view) => {
 *     view.setEventHandler((name, args) => this.setState(() => (this.touches = args as number)));
 *     void view.invoke("show", { count: this.count });
 *   },
 * });
 */
export class NativeViewController {
  private eventHandler: NativeViewEventHandler | null = null;

  constructor(
    private readonly view: ControlledView,
    private readonly codec: MessageCodec,
    private readonly calls: ChannelCalls,
  ) {}

  /** The view's id, as the protocol and the native side name it. */
  get id(): number {
    return this.view.id;
  }

  get viewType(): string {
    return this.view.viewType;
  }

  /** Whether the view is gone: its calls fail and its events are dropped from then on. */
  get isDisposed(): boolean {
    return this.view.released;
  }

  /**
   * Calls the view's `method` with `args` (null unless given). The promise gives the view's
   * result, or rejects with a ChannelError: the error the view answered with, `notImplemented`
   * for a method it does not handle, `viewDisposed` once the view is gone, or why the call could
   * not be made, as for an app channel's calls.
   */
  invoke(method: string, args: Value = null): Promise<Value> {
    if (this.view.released) {
      return Promise.reject(
        new ChannelError(
          "viewDisposed",
          `native view ${this.id} ("${this.viewType}") was disposed: its calls are refused`,
        ),
      );
    }
    return this.calls.invoke("nativeViews", { id: this.id, method }, args, this.codec);
  }

  /**
   * Hands each event the view sends to `handler` (none when null), in the crossing that brought
   * it, so a `setState` in it rebuilds as any state change does.
   */
  setEventHandler(handler: NativeViewEventHandler | null): void {
    this.eventHandler = handler;
  }

  /** The handler events go to: the toolkit's delivery of the view's events. */
  get handler(): NativeViewEventHandler | null {
    return this.eventHandler;
  }

  /** The view's codec, which decodes its events. */
  get eventCodec(): MessageCodec {
    return this.codec;
  }
}
