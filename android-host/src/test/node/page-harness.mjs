// The page of the test-only web engine (NodeWebView): runs a document's scripts in a fresh V8
// context with the globals a web page has that the app's script uses, and speaks JSON lines with
// the Java side on stdin and stdout. A call on an injected Java object blocks the page until Java
// answers, as it does in the system WebView; every other message from Java is a task of its own.
//
// Java → page: {type:"page", interfaces:{name:[method…]}, lacking:[global…]} (a new document),
//   {type:"script", id, source, code}, {type:"evaluate", id, code}, {type:"return", value} or
//   {type:"throw", message} (the answer to a call).
// Page → Java: {type:"call", object, method, args}, {type:"done", id}, {type:"result", id, json},
//   {type:"console", level, message, source, line}.
import { writeSync } from "node:fs";
import { createContext, runInContext } from "node:vm";
import { MessageChannel, Worker, receiveMessageOnPort } from "node:worker_threads";

// A reader thread takes stdin line by line, so the page's thread can wait for one answer
// synchronously (receiveMessageOnPort) while the other messages queue up for later.
const READER = `
const { workerData } = require("node:worker_threads");
const { readSync } = require("node:fs");
const { StringDecoder } = require("node:string_decoder");
const { port, signal } = workerData;
const buffer = Buffer.alloc(1 << 16);
const decoder = new StringDecoder("utf8");
let text = "";
const deliver = (line) => {
  port.postMessage(line);
  Atomics.add(signal, 0, 1);
  Atomics.notify(signal, 0);
};
for (;;) {
  let count;
  try {
    count = readSync(0, buffer, 0, buffer.length, null);
  } catch (error) {
    if (error.code === "EAGAIN") continue;
    break;
  }
  if (count === 0) break;
  text += decoder.write(buffer.subarray(0, count));
  for (let end; (end = text.indexOf("\\n")) >= 0; text = text.slice(end + 1)) deliver(text.slice(0, end));
}
deliver(null);
`;

const signal = new Int32Array(new SharedArrayBuffer(4));
const { port1: incoming, port2: readerPort } = new MessageChannel();
new Worker(READER, {
  eval: true,
  workerData: { port: readerPort, signal },
  transferList: [readerPort],
}).unref();

const queue = [];
let scheduled = false;
let context = null;
let timers = new Set();

function send(message) {
  writeSync(1, JSON.stringify(message) + "\n");
}

function enqueue(line) {
  if (line === null) process.exit(0);
  queue.push(JSON.parse(line));
  if (!scheduled) {
    scheduled = true;
    setImmediate(runNextTask);
  }
}

function runNextTask() {
  scheduled = false;
  const message = queue.shift();
  if (message !== undefined) handle(message);
  if (queue.length > 0 && !scheduled) {
    scheduled = true;
    setImmediate(runNextTask);
  }
}

incoming.on("message", enqueue);

function handle(message) {
  switch (message.type) {
    case "page":
      newDocument(message.interfaces, message.lacking);
      break;
    case "script":
      run(message.code, message.source);
      send({ type: "done", id: message.id });
      break;
    case "evaluate": {
      const value = run(message.code, "");
      send({ type: "result", id: message.id, json: JSON.stringify(value) ?? "null" });
      break;
    }
    default:
      throw new Error("unexpected message from Java: " + message.type);
  }
}

/** Runs code in the page; an exception becomes the console error the engine would log. */
function run(code, source) {
  try {
    return runInContext(code, context, { filename: source });
  } catch (error) {
    reportUncaught(error, source);
    return null;
  }
}

function reportUncaught(error, source) {
  const where =
    error && typeof error.stack === "string" ? /:(\d+)(?::\d+)?\)?\n/.exec(error.stack) : null;
  send({
    type: "console",
    level: "error",
    message: "Uncaught " + String(error),
    source,
    line: where ? Number(where[1]) : 0,
  });
}

process.on("unhandledRejection", (reason) => reportUncaught("(in promise) " + String(reason), ""));

/** Calls a method of an injected Java object and waits for its answer. */
function callJava(object, method, args) {
  send({ type: "call", object, method, args });
  for (;;) {
    const seen = Atomics.load(signal, 0);
    const received = receiveMessageOnPort(incoming);
    if (received === undefined) {
      Atomics.wait(signal, 0, seen);
      continue;
    }
    if (received.message === null) process.exit(0);
    const answer = JSON.parse(received.message);
    if (answer.type === "return") return answer.value;
    if (answer.type === "throw")
      throw new Error("Java exception was raised during method invocation");
    queue.push(answer);
  }
}

function newDocument(interfaces, lacking) {
  for (const timer of timers) clearTimeout(timer);
  timers = new Set();
  const page = {
    console: consoleObject(),
    setTimeout: (callback, delay, ...args) => timer(setTimeout, callback, delay, args),
    setInterval: (callback, delay, ...args) => timer(setInterval, callback, delay, args),
    clearTimeout: (id) => clear(id),
    clearInterval: (id) => clear(id),
    queueMicrotask,
    atob,
    btoa,
    TextDecoder,
    hostEncoder: new TextEncoder(),
  };
  for (const [name, methods] of Object.entries(interfaces)) {
    const object = {};
    for (const method of methods) {
      object[method] = (...args) => callJava(name, method, JSON.parse(JSON.stringify(args)));
    }
    page[name] = object;
  }
  context = createContext(page);
  // Built in the page's own realm, so that the script's instanceof checks hold.
  runInContext(
    `"use strict";
    globalThis.window = globalThis;
    globalThis.self = globalThis;
    const encoder = globalThis.hostEncoder;
    delete globalThis.hostEncoder;
    globalThis.TextEncoder = class TextEncoder {
      get encoding() {
        return "utf-8";
      }
      encode(text = "") {
        return new Uint8Array(encoder.encode(String(text)));
      }
    };
    for (const name of ${JSON.stringify(lacking)}) delete globalThis[name];`,
    context,
  );
}

function timer(start, callback, delay, args) {
  const id = start(() => {
    if (start === setTimeout) timers.delete(id);
    try {
      callback(...args);
    } catch (error) {
      reportUncaught(error, "");
    }
  }, delay);
  timers.add(id);
  return id;
}

function clear(id) {
  clearTimeout(id);
  timers.delete(id);
}

function consoleObject() {
  const log =
    (level) =>
    (...values) =>
      send({ type: "console", level, message: values.map(String).join(" "), source: "", line: 0 });
  return {
    log: log("log"),
    info: log("info"),
    debug: log("debug"),
    warn: log("warn"),
    error: log("error"),
  };
}
