// Times one start-up in this process's engine, from the script's first line to its first scene,
// and prints the milliseconds. Run by each engine the start-up benchmark compares, the oldest
// being Node 6's V8 5.1, so plain CommonJS and Node 6's JavaScript:
//   node first-scene.cjs ours <script> <first crossing, base64>
//     the APK's script in a bare context with the bridge the Java host adds; once it says it is
//     ready, it is given the host's first crossing, which its first scene answers;
//   node first-scene.cjs preact <script>
//     the Preact page built for the same engine, over a DOM stand-in; its first render is its
//     first scene.
// The page here gives the script only what it reads at start-up; scripts/old-engines/page.cjs is
// the strict one that the APK check starts the script in.
"use strict";
const fs = require("fs");
const vm = require("vm");

const kind = process.argv[2];
const script = fs.readFileSync(process.argv[3], "utf8");
const firstCrossing = process.argv[4];

const context = vm.createContext({});
const page = vm.runInContext("this", context);
const PageUint8Array = vm.runInContext("Uint8Array", context);
page.self = page;
page.window = page;
page.console = console;
page.setTimeout = setTimeout;
page.clearTimeout = clearTimeout;
page.atob = (text) => Buffer.from(text, "base64").toString("latin1");
page.btoa = (text) => Buffer.from(text, "latin1").toString("base64");
page.TextEncoder = class {
  encode(text) {
    const bytes = Buffer.from(String(text), "utf8");
    const encoded = new PageUint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) encoded[i] = bytes[i];
    return encoded;
  }
};
page.TextDecoder = class {
  decode(bytes) {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
  }
};

function milliseconds() {
  const time = process.hrtime();
  return time[0] * 1e3 + time[1] / 1e6;
}

function done(startedAt) {
  process.stdout.write((milliseconds() - startedAt).toFixed(3) + "\n");
  process.exit(0);
}

let ready = false;
let answering = false;
let startedAt = 0;
page.hostBridge = {
  ready: () => (ready = true),
  // The script's answer to the host's first crossing holds its first scene.
  post: () => {
    if (answering) done(startedAt);
  },
};

startedAt = milliseconds();
vm.runInContext(script, context, { filename: process.argv[3] });
if (kind === "preact") done(startedAt);
if (!ready) throw new Error("the script never said it was ready");
// The Java host sends its first crossing as soon as it hears of the script being ready.
answering = true;
page.toolkitReceive(firstCrossing);
setTimeout(() => {
  throw new Error("the script posted no first scene");
}, 5000);
