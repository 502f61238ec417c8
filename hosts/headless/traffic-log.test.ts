/*
 * Exercises the traffic log alone with hand-made messages, then a headless host that runs the
 * fixture app without one. The log tests call `record` directly and read back `crossings` and
 * `messages`, two lists fed by the same call but trimmed separately. The last test reads the
 * host's running totals instead.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { fixtureViewType, main } from "../../fixture/fixture-app.js";
import { encodeCrossing, encodeMessage } from "../../toolkit/host-connection.js";
import { HeadlessHost } from "./headless-host.js";
import { logLimit, TrafficLog } from "./traffic-log.js";

const message = (method: string) =>
  encodeMessage({ kind: "event", channel: "window", method, args: null });

test("the log keeps each crossing's sender, bytes and messages, decoded when read", () => {
  const log = new TrafficLog();
  const sent = [message("beginFrame"), message("requestFrame")];
  log.record("host", encodeCrossing(sent.slice(0, 1)), sent.slice(0, 1));
  log.record("toolkit", encodeCrossing(sent.slice(1)), sent.slice(1));
  assert.deepEqual(
    log.crossings.map(({ from, bytes, messages }) => [from, bytes.length, messages.length]),
    [
      ["host", encodeCrossing(sent.slice(0, 1)).length, 1],
      ["toolkit", encodeCrossing(sent.slice(1)).length, 1],
    ],
  );
  assert.deepEqual(
    log.messages.map(({ from, message }) => [from, message.kind === "event" && message.method]),
    [
      ["host", "beginFrame"],
      ["toolkit", "requestFrame"],
    ],
  );
});

// Each round adds one crossing but two messages, so the lists reach 20,000 and are cut to 10,000
// at different rounds: messages first after round 10,000 and then every 5,000, crossings after
// 20,000 and 30,000.
test("the log keeps the latest messages and crossings only, so that long runs stay within memory", () => {
  const log = new TrafficLog();
  const longest = { crossings: 0, messages: 0 };
  for (let round = 0; round < 3 * logLimit; round++) {
    // One byte is enough for a crossing here, because `record` stores it without decoding it.
    log.record("host", new Uint8Array(1), [message("metrics"), message(`frame ${round}`)]);
    longest.crossings = Math.max(longest.crossings, log.crossings.length);
    longest.messages = Math.max(longest.messages, log.messages.length);
  }
  assert.ok(longest.crossings < 2 * logLimit && longest.messages < 2 * logLimit);
  assert.ok(log.crossings.length >= logLimit / 2 && log.messages.length >= logLimit);
  // Reading `message` decodes just this entry; the other logged ones stay as bytes.
  const last = log.messages.at(-1)!.message;
  assert.equal(last.kind === "event" && last.method, `frame ${3 * logLimit - 1}`);
});

test("a host given no log still counts what crossed each way", () => {
  const host = new HeadlessHost({ viewTypes: [fixtureViewType] }).start(main);
  host.pump();
  const { fromHost, fromToolkit } = host.traffic;
  assert.ok(fromHost.crossings > 0 && fromHost.messages >= fromHost.crossings);
  assert.ok(fromToolkit.crossings > 0 && fromToolkit.bytes > 0);
  assert.deepEqual(host.errors, []);
});
