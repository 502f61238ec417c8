import type { TextDirection, Value, ValueMap } from "../../toolkit/host-connection.js";
import { HostCallError, type HostSide } from "./host-side.js";

/** A native view as the host's native side keeps it. */
export interface NativeView {
  resize(width: number, height: number): void;
  setDirection(direction: TextDirection): void;
  dispose(): void;
}

/** What a factory is asked to make. */
export interface CreationRequest {
  readonly id: number;
  readonly viewType: string;
  readonly width: number;
  readonly height: number;
  readonly direction: TextDirection;
  /** The creation parameter as the toolkit's codec encoded it. */
  readonly params: Uint8Array;
}

export type NativeViewFactory<View extends NativeView> = (request: CreationRequest) => View;

/**
 * The native side's factories, keyed by view type, and the views they made, keyed by id. It
 * answers the toolkit's `nativeViews` calls.
 */
export class NativeViewRegistry<View extends NativeView> {
  private readonly factories = new Map<string, NativeViewFactory<View>>();
  readonly views = new Map<number, View>();

  register(viewType: string, factory: NativeViewFactory<View>): void {
    if (this.factories.has(viewType))
      throw new Error(`A factory is already registered for "${viewType}"`);
    this.factories.set(viewType, factory);
  }

  /** Answers the `nativeViews` channel's calls on `host`. */
  serve(host: HostSide): void {
    host.onCall("nativeViews", "create", (args) => this.create(args));
    host.onCall("nativeViews", "resize", (args) => {
      const map = asMap(args);
      this.viewFor(map).resize(size(map, "width"), size(map, "height"));
      return null;
    });
    host.onCall("nativeViews", "setDirection", (args) => {
      const map = asMap(args);
      this.viewFor(map).setDirection(direction(map));
      return null;
    });
    host.onCall("nativeViews", "dispose", (args) => {
      const map = asMap(args);
      const id = viewId(map);
      this.viewFor(map).dispose();
      this.views.delete(id);
      return null;
    });
  }

  private create(args: Value): null {
    const map = asMap(args);
    const id = viewId(map);
    const { viewType, params } = map;
    if (typeof viewType !== "string") throw badArguments("viewType must be text");
    if (!(params instanceof Uint8Array)) throw badArguments("params must be bytes");
    const request = {
      id,
      viewType,
      width: size(map, "width"),
      height: size(map, "height"),
      direction: direction(map),
      params,
    };
    if (this.views.has(id))
      throw new HostCallError("duplicateView", `A native view with id ${id} exists already`);
    const factory = this.factories.get(viewType);
    if (!factory) {
      throw new HostCallError(
        "unknownViewType",
        `No factory is registered for the view type "${viewType}"`,
      );
    }
    let view: View;
    try {
      view = factory(request);
    } catch (error) {
      throw new HostCallError(
        "factoryFailed",
        `The "${viewType}" factory failed: ${(error as Error).message}`,
      );
    }
    this.views.set(id, view);
    return null;
  }

  private viewFor(map: ValueMap): View {
    const id = viewId(map);
    const view = this.views.get(id);
    if (!view) throw new HostCallError("unknownView", `There is no native view with id ${id}`);
    return view;
  }
}

function badArguments(message: string): HostCallError {
  return new HostCallError("badArguments", message);
}

function asMap(args: Value): ValueMap {
  if (
    args === null ||
    typeof args !== "object" ||
    Array.isArray(args) ||
    args instanceof Uint8Array
  ) {
    throw badArguments("args must be a map");
  }
  return args as ValueMap;
}

function viewId(map: ValueMap): number {
  const { id } = map;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 0)
    throw badArguments("id must be an integer ≥ 0");
  return id;
}

function size(map: ValueMap, name: "width" | "height"): number {
  const value = map[name];
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw badArguments(`${name} must be a finite number ≥ 0`);
  }
  return value;
}

function direction(map: ValueMap): TextDirection {
  const { direction } = map;
  if (direction !== "ltr" && direction !== "rtl")
    throw badArguments('direction must be "ltr" or "rtl"');
  return direction;
}
