// The toolkit's end and the headless host's, as one entry for the release bundler: the bounds
// benchmark reads its crossings with this bundle, minified and in release mode, as a user runs it.
export { attachHost } from "../../../toolkit/attach-host.js";
export { encodeCrossing } from "../../../toolkit/protocol/crossing.js";
export { encodeMessage } from "../../../toolkit/protocol/messages.js";
export { HeadlessHost } from "../../../hosts/headless/headless-host.js";
