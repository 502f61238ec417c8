import type { Engine } from "./runner/engine.js";
import { startEngine } from "./runner/current-engine.js";

// Everything a host needs from the toolkit comes from this module.
export { decodeMessage, encodeMessage } from "./channels/envelope.js";
export type {
  CallMessage,
  ErrorReply,
  EventMessage,
  Message,
  OkReply,
  Reply,
} from "./channels/envelope.js";
export { CodecError } from "./codec/message-codec.js";
export { StandardMessageCodec } from "./codec/standard-message-codec.js";
export type { Value, ValueMap } from "./codec/value.js";
export type { Component } from "./components/component.js";
export type { Element } from "./components/element.js";
export type { TextDirection } from "./layout/directionality.js";
export type { Brightness } from "./layout/window-scope.js";
export type { Engine, LifecycleState } from "./runner/engine.js";

/** What a host gives the toolkit: a way to deliver one encoded protocol message to the host. */
export interface HostConnection {
  post(message: Uint8Array): void;
}

/**
 * Connects the toolkit to a host. The host then sends the window's metrics with
 * `engine.receive`, calls the app's `main`, and goes on delivering its messages one at a time.
 */
export function attachHost(connection: HostConnection): Engine {
  return startEngine((message) => connection.post(message));
}
