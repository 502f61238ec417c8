// The app on the headless host, as one entry for the release bundler: the frame benchmark times
// this bundle, minified and in release mode, as a user runs it.
export { main, MyApp, MyHomePage } from "../../../main.js";
export { HeadlessHost } from "../../../hosts/headless/headless-host.js";
export { TrafficLog } from "../../../hosts/headless/traffic-log.js";
export { appViewTypes } from "../../../hosts/shared/app-view-types.js";
