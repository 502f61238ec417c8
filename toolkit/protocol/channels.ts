// What each channel's methods carry, and readers that refuse anything else with an ArgumentError
// that names the field. The tables in docs/protocol.md say the same in words.
import type { Value } from "../codec/value.js";
import { describeValue } from "../codec/value-description.js";
import {
  ArgumentError,
  readBoolean,
  readBytes,
  readCoordinate,
  readIndex,
  readDirection,
  readMap,
  readSize,
  readText,
  readViewId,
} from "./args.js";
import { appChannelsChannel, readInvokeOutcome } from "./channel-messages.js";
import type { TextDirection } from "./text-direction.js";

// window: metrics (see window-metrics.ts), lifecycle, requestFrame, beginFrame, scene (scene.ts).

export type LifecycleState = "resumed" | "inactive" | "paused";

export function readLifecycle(args: Value): LifecycleState {
  const { state } = readMap(args, "window/lifecycle");
  if (state !== "resumed" && state !== "inactive" && state !== "paused") {
    throw new ArgumentError(
      `state must be "resumed", "inactive" or "paused", got ${describeValue(state)}`,
    );
  }
  return state;
}

// pointer: the host's pointer events over what the toolkit draws, and, from the toolkit, whether
// anything listens to them.

export type PointerPhase = "down" | "move" | "up" | "cancel";

export const pointerPhases: readonly PointerPhase[] = ["down", "move", "up", "cancel"];

/** One pointer event: which pointer, and where it is, in the window's logical pixels. */
export interface PointerEvent {
  readonly phase: PointerPhase;
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
}

export function readPointerEvent(phase: PointerPhase, args: Value): PointerEvent {
  const map = readMap(args, `pointer/${phase}`);
  return {
    phase,
    pointer: readIndex(map, "pointer"),
    x: readCoordinate(map, "x"),
    y: readCoordinate(map, "y"),
  };
}

export function readPointerListening(args: Value): boolean {
  return readBoolean(readMap(args, "pointer/listen"), "listening");
}

// system: setTitle and reportError, from the toolkit.

/** Far longer than any task list shows; a longer title is a runaway script's, not an app's. */
export const maxTitleLength = 1000;

export function readTitle(args: Value): string {
  const title = readText(readMap(args, "system/setTitle"), "title");
  if (title.length > maxTitleLength) {
    throw new ArgumentError(
      `title must be at most ${maxTitleLength} UTF-16 units long, got ${title.length}`,
    );
  }
  return title;
}

/** The args of `system/setBackHandled`: whether the app takes the system's back gesture. */
export function readBackHandled(args: Value): boolean {
  const { handled } = readMap(args, "system/setBackHandled");
  if (typeof handled !== "boolean") {
    throw new ArgumentError(`handled must be true or false, got ${describeValue(handled)}`);
  }
  return handled;
}

export function readErrorReport(args: Value): string {
  return readText(readMap(args, "system/reportError"), "message");
}

/** Why the host refused the last scene or update it was sent (`window/sceneRefused`). */
export function readSceneRefusal(args: Value): string {
  return readText(readMap(args, "window/sceneRefused"), "message");
}

// nativeViews: calls from the toolkit, each answered with ok (null) or an error.

export interface CreateArgs {
  readonly id: number;
  readonly viewType: string;
  readonly width: number;
  readonly height: number;
  readonly direction: TextDirection;
  /** The creation parameter as the standard codec encoded it. */
  readonly params: Uint8Array;
}

export interface SetDirectionArgs {
  readonly id: number;
  readonly direction: TextDirection;
}

export interface DisposeArgs {
  readonly id: number;
}

export function readCreateArgs(args: Value): CreateArgs {
  const map = readMap(args, "nativeViews/create");
  return {
    id: readViewId(map),
    viewType: readText(map, "viewType"),
    width: readSize(map, "width"),
    height: readSize(map, "height"),
    direction: readDirection(map),
    params: readBytes(map, "params"),
  };
}

export function readSetDirectionArgs(args: Value): SetDirectionArgs {
  const map = readMap(args, "nativeViews/setDirection");
  return { id: readViewId(map), direction: readDirection(map) };
}

export function readDisposeArgs(args: Value): DisposeArgs {
  return { id: readViewId(readMap(args, "nativeViews/dispose")) };
}

/**
 * Checks a success reply's result against what the call's method answers: an invoke (of an app
 * channel or a native view) answers its outcome, every other `nativeViews` call null, and a reply
 * that says otherwise is no success.
 */
export function readCallResult(channel: string, method: string, result: Value): void {
  if (method === "invoke" && (channel === "nativeViews" || channel === appChannelsChannel)) {
    readInvokeOutcome(result, `${channel}/${method}`);
  } else if (channel === "nativeViews" && result !== null) {
    throw new ArgumentError(
      `the result of ${channel}/${method} must be null, got ${describeValue(result)}`,
    );
  }
}
