// What applications build on.
export type { AmbientKind, BuildContext } from "./components/build-context.js";
export { Component, State, StatefulComponent, StatelessComponent } from "./components/component.js";
export { Key } from "./components/key.js";
export { AmbientComponent } from "./components/ambient.js";
export { StandardMessageCodec } from "./codec/standard-message-codec.js";
export type { MessageCodec } from "./codec/message-codec.js";
export type { Value } from "./codec/value.js";
export { Align, Center, type AlignOptions } from "./layout/align.js";
export { ColoredBox, type ColoredBoxOptions } from "./layout/colored-box.js";
export { Alignment } from "./layout/alignment.js";
export { EdgeInsets } from "./layout/edge-insets.js";
export {
  Column,
  Row,
  type CrossAxisAlignment,
  type FlexOptions,
  type MainAxisAlignment,
} from "./layout/flex.js";
export { Flexible, type FlexibleOptions } from "./layout/flexible.js";
export { Padding, type PaddingOptions } from "./layout/padding.js";
export { SafeArea, type SafeAreaOptions } from "./layout/safe-area.js";
export { WindowScope, type WindowInsets } from "./layout/window-scope.js";
export { SizedBox, type SizedBoxOptions } from "./layout/sized-box.js";
export { Stack, type StackOptions } from "./layout/stack.js";
export { Directionality, type TextDirection } from "./layout/directionality.js";
export { AndroidViewHost, type AndroidViewHostOptions } from "./native-views/android-view-host.js";
export {
  NativeViewController,
  type NativeViewEventHandler,
} from "./native-views/native-view-controller.js";
export { AppChannel } from "./channels/app-channel.js";
export { ChannelError } from "./channels/channel-error.js";
export type { MethodHandler } from "./channels/channel-calls.js";
export { Clip } from "./native-views/clip.js";
export { HitTestBehavior } from "./native-views/hit-test-behavior.js";
export { TapDetector, type TapDetectorOptions } from "./gestures/tap-detector.js";
export { Locale } from "./shell/locale.js";
export { MaterialAppShell, type MaterialAppShellOptions } from "./shell/material-app-shell.js";
export {
  Navigator,
  type NavigatorHandle,
  type NavigatorObserver,
  type NavigatorOptions,
  type RouteBuilder,
  type RouteInfo,
} from "./shell/navigator.js";
export { Theme, ThemeMode } from "./shell/theme.js";
export { ThemeData, type ThemeDataOptions } from "./shell/theme-data.js";
export type { Brightness, SideInsets, WindowMetrics } from "./protocol/window-metrics.js";
export { runApp } from "./runner/run-app.js";
