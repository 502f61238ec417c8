// The page of an old Android WebView, as far as the APK's script can tell: run by an old Node
// release, whose V8 is the JavaScript engine of that Chrome (V8 x.y shipped in Chrome xy), it gives
// the script a bare context with the engine's own built-ins, only the Web APIs that Chrome had, and
// the bridge object the Java host adds. It takes the host's crossings one a line on stdin and says
// on stdout what the script does:
//   ready             the script called hostBridge.ready()
//   post <base64>     the script posted a crossing
//   idle              the crossing before is taken in and what it set off has run
//   error <text>      the script threw (or did not parse); the process then ends with status 1
// Plain CommonJS and the JavaScript of Node 6, so that every engine here runs it.
"use strict";
const fs = require("fs");
const readline = require("readline");
const vm = require("vm");

const version = process.versions.v8.split(".");
const chrome = Number(version[0]) * 10 + Number(version[1]);
const bundlePath = process.argv[2];

function say(line) {
  process.stdout.write(line + "\n");
}

function fail(error) {
  const text = error && error.message ? error.name + ": " + error.message : String(error);
  // The stack's first frame in the script, or for a syntax error where it stopped parsing.
  const stack = (error && error.stack) || "";
  const where = stack.split("\n").filter((line) => line.indexOf(bundlePath) !== -1)[0] || "";
  say("error " + text + (where ? " at " + where.trim().slice(0, 160) : ""));
  process.exit(1);
}

const context = vm.createContext({});
const pageGlobal = vm.runInContext("this", context);
const PageUint8Array = vm.runInContext("Uint8Array", context);

// The browser's base64 refuses what is not base64, and text with a character beyond U+00FF, where
// Buffer would quietly decode garbage or drop the high byte: the page must be no more lenient.
function invalidCharacter(what) {
  const error = new Error("The string " + what);
  error.name = "InvalidCharacterError";
  return error;
}

function strictAtob(text) {
  let data = String(text).replace(/[\t\n\f\r ]/g, "");
  if (data.length % 4 === 0) data = data.replace(/==?$/, "");
  if (data.length % 4 === 1 || /[^+/0-9A-Za-z]/.test(data)) {
    throw invalidCharacter("to be decoded is not correctly encoded.");
  }
  return Buffer.from(data, "base64").toString("latin1");
}

function strictBtoa(binary) {
  const text = String(binary);
  if (/[\u0100-\uffff]/.test(text)) {
    throw invalidCharacter("to be encoded contains characters outside of the Latin1 range.");
  }
  return Buffer.from(text, "latin1").toString("base64");
}

// The Web APIs the script may use, each from the Chrome version that brought it.
const webApis = [
  { since: 1, name: "self", value: pageGlobal },
  { since: 1, name: "window", value: pageGlobal },
  { since: 1, name: "console", value: console },
  { since: 1, name: "setTimeout", value: (run, delay) => setTimeout(guarded(run), delay) },
  { since: 1, name: "clearTimeout", value: (timer) => clearTimeout(timer) },
  { since: 1, name: "atob", value: strictAtob },
  { since: 1, name: "btoa", value: strictBtoa },
  { since: 38, name: "TextEncoder", value: textEncoderClass() },
  { since: 38, name: "TextDecoder", value: textDecoderClass() },
  { since: 71, name: "queueMicrotask", value: (run) => Promise.resolve().then(guarded(run)) },
];
for (const api of webApis) if (chrome >= api.since) pageGlobal[api.name] = api.value;
pageGlobal.hostBridge = {
  post: (crossing) => say("post " + crossing),
  ready: () => say("ready"),
};

function guarded(run) {
  return function () {
    try {
      run.apply(null, arguments);
    } catch (error) {
      fail(error);
    }
  };
}

function textEncoderClass() {
  return class TextEncoder {
    encode(text) {
      const bytes = Buffer.from(String(text === undefined ? "" : text), "utf8");
      const encoded = new PageUint8Array(bytes.length);
      for (let i = 0; i < bytes.length; i++) encoded[i] = bytes[i];
      return encoded;
    }
  };
}

function textDecoderClass() {
  return class TextDecoder {
    decode(bytes) {
      return bytes === undefined
        ? ""
        : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
    }
  };
}

process.on("uncaughtException", fail);
process.on("unhandledRejection", fail);

try {
  vm.runInContext(fs.readFileSync(bundlePath, "utf8"), context, { filename: bundlePath });
} catch (error) {
  fail(error);
}

readline.createInterface({ input: process.stdin }).on("line", (line) => {
  try {
    pageGlobal.toolkitReceive(line);
  } catch (error) {
    fail(error);
  }
  setTimeout(() => say("idle"), 0);
});
