import {
  StandardMessageCodec,
  type MethodHandler,
  type PointerPhase,
  type SceneRect,
  type TextDirection,
  type Value,
} from "../../toolkit/host-connection.js";
import type { CreationRequest, NativeView, ViewEventSink } from "../shared/native-view-registry.js";

const codec = new StandardMessageCodec();

/** A view keeps this many of the latest sizes it was given, so that long runs stay within memory. */
const resizeLimit = 1_000;

/**
 * The stand-in native view of the headless host: it keeps what it was told, for tests to read,
 * answers the app's calls with the handlers a test gives it (`handle`), and sends the app the
 * events a test has it send (`sendEvent`).
 */
export class HeadlessNativeView implements NativeView {
  readonly id: number;
  readonly viewType: string;
  /** The creation parameter, decoded with the standard codec as a real factory would. */
  readonly creationParam: Value;
  /** Where the latest scene placed the view; null until a scene has shown it. */
  rect: SceneRect | null = null;
  direction: TextDirection;
  disposed = false;
  /** The phases of the touches the host gave the view, as a real view gets them. */
  readonly touches: PointerPhase[] = [];
  /** The new sizes scenes showed the view at after its creation (the latest `resizeLimit`). */
  readonly resizes: { width: number; height: number }[] = [];
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(
    request: CreationRequest,
    /** Sends the app an event of this view, through the standard codec; refused once disposed. */
    readonly sendEvent: ViewEventSink,
  ) {
    this.id = request.id;
    this.viewType = request.viewType;
    this.creationParam = codec.decode(request.params);
    this.direction = request.direction;
  }

  /** Answers the app's calls of `method` on this view with `handler`. */
  handle(method: string, handler: MethodHandler): void {
    this.handlers.set(method, handler);
  }

  handlerFor(method: string): MethodHandler | undefined {
    return this.handlers.get(method);
  }

  place(rect: SceneRect): void {
    this.rect = rect;
  }

  resize(width: number, height: number): void {
    this.resizes.push({ width, height });
    // Dropped in batches, so that keeping the list bounded costs little per resize.
    if (this.resizes.length >= 2 * resizeLimit) {
      this.resizes.splice(0, this.resizes.length - resizeLimit);
    }
  }

  touch(phase: PointerPhase): void {
    this.touches.push(phase);
  }

  setDirection(direction: TextDirection): void {
    this.direction = direction;
  }

  dispose(): void {
    this.disposed = true;
  }
}
