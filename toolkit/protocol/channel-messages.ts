// The messages of app channels and of native views' own calls and events: their args, and the
// outcome a success reply carries. docs/protocol.md's tables say the same in words.
import type { Value, ValueMap } from "../codec/value.js";
import { describeValue } from "../codec/value-description.js";
import { ArgumentError, isMap, readBytes, readMap, readText, readViewId } from "./args.js";
import { maxChannelPayloadBytes } from "./limits.js";

/** The protocol channel of app channels' calls, made by either side. */
export const appChannelsChannel = "appChannels";

/** `appChannels/invoke`: a method of a named app channel, its args as the channel's codec wrote them. */
export interface AppChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Uint8Array;
}

/** `nativeViews/invoke`: a method of the native view `id`, its args as the view's codec wrote them. */
export interface ViewCall {
  readonly id: number;
  readonly method: string;
  readonly args: Uint8Array;
}

/** `nativeViews/event`: an event the native view `id` sent, its args as the view's codec wrote them. */
export interface ViewEvent {
  readonly id: number;
  readonly name: string;
  readonly args: Uint8Array;
}

/**
 * What a success reply to an invoke carries: the handler's result, or the error it answered with
 * (its code, message and details), each encoded by the channel's codec.
 */
export type InvokeOutcome =
  | { readonly result: Uint8Array }
  | { readonly error: string; readonly message: string; readonly details: Uint8Array };

export function readAppChannelCall(args: Value): AppChannelCall {
  const map = readMap(args, "appChannels/invoke");
  return {
    channel: readText(map, "channel"),
    method: readText(map, "method"),
    args: readPayload(map, "args"),
  };
}

export function readViewCall(args: Value): ViewCall {
  const map = readMap(args, "nativeViews/invoke");
  return { id: readViewId(map), method: readText(map, "method"), args: readPayload(map, "args") };
}

export function readViewEvent(args: Value): ViewEvent {
  const map = readMap(args, "nativeViews/event");
  return { id: readViewId(map), name: readText(map, "name"), args: readPayload(map, "args") };
}

/** The outcome in a success reply to `what` (an invoke), or an ArgumentError naming the field. */
export function readInvokeOutcome(result: Value, what: string): InvokeOutcome {
  if (!isMap(result)) {
    throw new ArgumentError(`the result of ${what} must be a map, got ${describeValue(result)}`);
  }
  try {
    if (!("error" in result)) return { result: readPayload(result, "result") };
    return {
      error: readText(result, "error"),
      message: readText(result, "message"),
      details: readPayload(result, "details"),
    };
  } catch (error) {
    throw new ArgumentError(`the result of ${what}: ${(error as Error).message}`);
  }
}

/** Encoded args, result or details: bytes, and no more than the protocol carries. */
export function readPayload(map: ValueMap, name: string): Uint8Array {
  const bytes = readBytes(map, name);
  checkPayloadSize(bytes, name);
  return bytes;
}

/** Refuses, before it is sent, what the other side would refuse as too long. */
export function checkPayloadSize(bytes: Uint8Array, name: string): void {
  if (bytes.length > maxChannelPayloadBytes) {
    throw new ArgumentError(
      `${name} must be at most ${maxChannelPayloadBytes} bytes, got ${bytes.length}`,
    );
  }
}
