// The Preact peer of the frame benchmark on the bundled engine: its frames, reached by the host
// as `preactFrames`.
import "./engine-globals.js";
import { start } from "./preact-tree.js";

Object.assign(globalThis, { preactFrames: start() });
