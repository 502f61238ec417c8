import {
  StandardMessageCodec,
  type TextDirection,
  type Value,
} from "../../toolkit/host-connection.js";
import type { CreationRequest, NativeView } from "../shared/native-view-registry.js";

const codec = new StandardMessageCodec();

/** The stand-in native view of the headless host: it keeps what it was told, for tests to read. */
export class HeadlessNativeView implements NativeView {
  readonly id: number;
  readonly viewType: string;
  /** The creation parameter, decoded with the standard codec as a real factory would. */
  readonly creationParam: Value;
  width: number;
  height: number;
  direction: TextDirection;
  disposed = false;
  /** Every size the view was given after its creation. */
  readonly resizes: { width: number; height: number }[] = [];

  constructor(request: CreationRequest) {
    this.id = request.id;
    this.viewType = request.viewType;
    this.creationParam = codec.decode(request.params);
    this.width = request.width;
    this.height = request.height;
    this.direction = request.direction;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.resizes.push({ width, height });
  }

  setDirection(direction: TextDirection): void {
    this.direction = direction;
  }

  dispose(): void {
    this.disposed = true;
  }
}
