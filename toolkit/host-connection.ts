// Everything a host needs from the toolkit comes from this module: the protocol (messages,
// channels, scene, window metrics, argument readers, the peer), the codec, and attachHost.
export {
  answerWith,
  ChannelCalls,
  type FailureReport,
  type HandledChannel,
  type MethodHandler,
} from "./channels/channel-calls.js";
export { ChannelError } from "./channels/channel-error.js";
export { CodecError, type MessageCodec } from "./codec/message-codec.js";
export { StandardMessageCodec } from "./codec/standard-message-codec.js";
export type { Value, ValueMap } from "./codec/value.js";
export { describeValue } from "./codec/value-description.js";
export type { Component } from "./components/component.js";
export type { Element } from "./components/element.js";
export {
  ArgumentError,
  isMap,
  readBytes,
  readDirection,
  readMap,
  readSize,
  readText,
  readViewId,
} from "./protocol/args.js";
export {
  readCreateArgs,
  readDisposeArgs,
  readBackHandled,
  readErrorReport,
  readLifecycle,
  readPointerEvent,
  readPointerListening,
  readSceneRefusal,
  readSetDirectionArgs,
  readTitle,
  pointerPhases,
  type CreateArgs,
  type DisposeArgs,
  type LifecycleState,
  type PointerEvent,
  type PointerPhase,
  type SetDirectionArgs,
} from "./protocol/channels.js";
export {
  crossingsWorth,
  decodeCrossing,
  encodeCrossing,
  maxMessagesPerCrossing,
  Outbox,
} from "./protocol/crossing.js";
export {
  decodeMessage,
  encodeMessage,
  type CallMessage,
  type ErrorReply,
  type EventMessage,
  type Message,
  type OkReply,
  type Reply,
} from "./protocol/messages.js";
export {
  CallError,
  Peer,
  type CallHandler,
  type EventHandler,
  type ReplyHandler,
} from "./protocol/peer.js";
export {
  parseScene,
  parseSceneUpdate,
  SceneError,
  type Layer,
  type NativeViewLayer,
  type PaintOp,
  type PictureLayer,
  type Scene,
  type SceneRect,
  type SceneUpdate,
} from "./protocol/scene.js";
export { KeptScene, type SceneChange } from "./protocol/kept-scene.js";
export { beginFrameMessage } from "./protocol/begin-frame-message.js";
export { readRequestFrameMessage, requestFrameEvent } from "./protocol/request-frame-message.js";
export {
  readSceneMessage,
  readSceneUpdateMessage,
  sceneEvent,
  sceneUpdateEvent,
} from "./protocol/scene-reader.js";
export { encodeWindowMetricsMessage } from "./protocol/window-metrics-message.js";
export { checkPayloadSize, readViewCall, type ViewCall } from "./protocol/channel-messages.js";
export { maxLayersPerScene, maxLiveNativeViews, maxLogicalSize } from "./protocol/limits.js";
export type { TextDirection } from "./protocol/text-direction.js";
export {
  noInsets,
  readWindowMetrics,
  sameWindowMetrics,
  windowMetricsValue,
  type Brightness,
  type SideInsets,
  type WindowMetrics,
} from "./protocol/window-metrics.js";
export type { Engine } from "./runner/engine.js";
export { attachHost, type HostConnection } from "./attach-host.js";
