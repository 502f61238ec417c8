// The Preact peer of the frame benchmark on the bundled engine, with memo (the skips our toolkit
// makes): its frames, reached by the host as `preactFrames`.
import "./engine-globals.js";
import { start } from "./preact-tree.js";

Object.assign(globalThis, { preactFrames: start({ memo: true }) });
