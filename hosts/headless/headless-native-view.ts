import {
  StandardMessageCodec,
  type PointerPhase,
  type SceneRect,
  type TextDirection,
  type Value,
} from "../../toolkit/host-connection.js";
import type { CreationRequest, NativeView } from "../shared/native-view-registry.js";

const codec = new StandardMessageCodec();

/** A view keeps this many of the latest sizes it was given, so that long runs stay within memory. */
const resizeLimit = 1_000;

/** The stand-in native view of the headless host: it keeps what it was told, for tests to read. */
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

  constructor(request: CreationRequest) {
    this.id = request.id;
    this.viewType = request.viewType;
    this.creationParam = codec.decode(request.params);
    this.direction = request.direction;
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
