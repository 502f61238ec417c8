// The tap bench app on the headless host, as one entry for the release bundler: the engine
// benchmark records the crossings of its start and of its taps here, to hand them to the engine.
export { main } from "./tap-leaf-app.js";
export { HeadlessHost } from "../../../hosts/headless/headless-host.js";
export { TrafficLog } from "../../../hosts/headless/traffic-log.js";
