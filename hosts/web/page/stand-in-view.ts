// The browser's stand-in for a native view of the Android side, whatever its type: an element that
// shows it is the native view, its type and the creation parameter it decoded, and marks each
// pointer down it receives. As the Android example view does, it answers the app's "show" calls
// (showing the value, and which handler answered) with its touches so far, and sends the app a
// "touched" event with the count at each pointer down.
import {
  describeValue,
  StandardMessageCodec,
  type MethodHandler,
  type TextDirection,
} from "../../../toolkit/host-connection.js";
import type {
  CreationRequest,
  NativeView,
  ViewEventSink,
} from "../../shared/native-view-registry.js";

export class StandInView implements NativeView {
  readonly element = document.createElement("div");
  private readonly sizeLine = document.createElement("div");
  private readonly touchLine = document.createElement("div");
  private readonly touchMark = document.createElement("div");
  private readonly callLine = document.createElement("div");
  private touches = 0;
  private readonly show: MethodHandler = (value) => {
    this.element.dataset.shown = JSON.stringify(value);
    this.callLine.textContent = `from the app: ${describeValue(value)} (answered by the preview's stand-in, its "show" handler)`;
    return this.touches;
  };

  constructor(
    request: CreationRequest,
    private readonly sendEvent: ViewEventSink,
  ) {
    // Decoding is the factory's job: a parameter it cannot read fails the creation.
    const parameter = new StandardMessageCodec().decode(request.params);
    const { element } = this;
    element.dataset.viewType = request.viewType;
    element.dataset.viewId = String(request.id);
    element.dataset.creationParam = JSON.stringify(parameter);
    element.dataset.touchCount = "0";
    Object.assign(element.style, {
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "8px",
      overflow: "hidden",
      background: "#dff3e4",
      color: "#14452f",
      font: "16px sans-serif",
      textAlign: "center",
      userSelect: "none",
      touchAction: "none",
    });
    const heading = document.createElement("div");
    heading.textContent = `Native view · ${request.viewType}`;
    heading.style.font = "bold 20px sans-serif";
    const parameterLine = document.createElement("div");
    parameterLine.textContent = `creation parameter: ${element.dataset.creationParam}`;
    Object.assign(this.touchMark.style, {
      position: "absolute",
      width: "24px",
      height: "24px",
      margin: "-12px 0 0 -12px",
      borderRadius: "50%",
      background: "#1e8e55",
      display: "none",
      pointerEvents: "none",
    });
    element.append(
      heading,
      parameterLine,
      this.sizeLine,
      this.touchLine,
      this.callLine,
      this.touchMark,
    );
    element.addEventListener("pointerdown", (event) => this.touched(event));
    this.resize(request.width, request.height);
    this.setDirection(request.direction);
    this.showTouches();
  }

  resize(width: number, height: number): void {
    this.sizeLine.textContent = `size: ${width} × ${height}`;
  }

  setDirection(direction: TextDirection): void {
    this.element.dataset.layoutDirection = direction;
    this.element.dir = direction;
  }

  dispose(): void {
    this.element.remove();
  }

  handlerFor(method: string): MethodHandler | undefined {
    return method === "show" ? this.show : undefined;
  }

  private touched(event: PointerEvent): void {
    this.touches += 1;
    const bounds = this.element.getBoundingClientRect();
    Object.assign(this.touchMark.style, {
      display: "block",
      left: `${event.clientX - bounds.left}px`,
      top: `${event.clientY - bounds.top}px`,
    });
    this.showTouches();
    this.sendEvent("touched", this.touches);
  }

  private showTouches(): void {
    this.element.dataset.touchCount = String(this.touches);
    this.touchLine.textContent = `touches: ${this.touches}`;
  }
}
