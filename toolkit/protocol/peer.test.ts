/*
 * Drives one `Peer` by hand, with no other end: tests feed it encoded messages or raw bytes and
 * look at what it posts, what it reports and which reply handlers run. Everything happens
 * synchronously, so results are checked right after each `receive`. The cases centre on one
 * promise: a call is ended exactly once, even when a message about it is malformed, provided its
 * front can still be read.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { decodeMessage, encodeMessage, type Message, type Reply } from "./messages.js";
import { CallError, Peer } from "./peer.js";

/**
 * Posted bytes are decoded again before they are logged, so tests compare messages, not encodings.
 * Naming the other end "toolkit" makes this the host's side, and that word appears in the problems
 * expected below.
 */
function peerWithLog() {
  const delivered: Message[] = [];
  const problems: string[] = [];
  const peer = new Peer(
    (bytes) => delivered.push(decodeMessage(bytes)),
    (problem) => problems.push(problem),
    "toolkit",
  );
  const receive = (message: Message) => peer.receive(encodeMessage(message));
  return { peer, delivered, problems, receive };
}

const bytes = (hex: string) => new Uint8Array(Buffer.from(hex, "hex"));

describe("peer", () => {
  test("answers every call: unknown ones, handler failures with their code or hostError", () => {
    const { peer, delivered, problems, receive } = peerWithLog();
    peer.onCall("nativeViews", "create", () => {
      throw new Error("out of views");
    });
    peer.onCall("nativeViews", "dispose", () => {
      throw new CallError("unknownView", "no view 3");
    });
    peer.onCall("nativeViews", "setDirection", () => null);
    const call = (id: number, method: string): Message => ({
      kind: "call",
      id,
      channel: "nativeViews",
      method,
      args: null,
    });
    receive(call(1, "create"));
    receive(call(2, "explode"));
    receive(call(3, "dispose"));
    receive(call(4, "setDirection"));
    // This byte does not decode, and its top three bits are not an array's, so no call id can be
    // read from it. It is therefore reported, and adds no fifth reply to `delivered`.
    peer.receive(new Uint8Array([0x1c]));
    assert.deepEqual(delivered, [
      { kind: "error", id: 1, code: "hostError", message: "out of views" },
      {
        kind: "error",
        id: 2,
        code: "unknownMethod",
        message: "nativeViews/explode is not handled here",
      },
      { kind: "error", id: 3, code: "unknownView", message: "no view 3" },
      { kind: "ok", id: 4, result: null },
    ]);
    assert.match(problems[0]!, /^Ignored a message from the toolkit: Cannot decode/);
  });

  test("matches each reply to its call once; a second reply, or one for no call, is reported", () => {
    const { peer, problems, receive } = peerWithLog();
    const replies: Reply[] = [];
    peer.call("nativeViews", "create", null, (reply) => replies.push(reply));
    receive({ kind: "ok", id: 1, result: null });
    // The first reply removed call 1 from the open calls before its handler ran, so this one finds
    // nothing to end, just like the reply to 9, which was never made.
    receive({ kind: "error", id: 1, code: "late", message: "again" });
    receive({ kind: "ok", id: 9, result: null });
    assert.deepEqual(replies, [{ kind: "ok", id: 1, result: null }]);
    assert.deepEqual(problems, [
      "Ignored a reply from the toolkit: call 1 is not open (never made, or answered already)",
      "Ignored a reply from the toolkit: call 9 is not open (never made, or answered already)",
    ]);
  });

  test("ids are integers: a float id is refused even when its value is whole", () => {
    const { peer, problems, delivered } = peerWithLog();
    const replies: Reply[] = [];
    peer.call("nativeViews", "create", null, (reply) => replies.push(reply));
    // None of these ids can be read from the message's front either, which takes only unsigned
    // integers from 1. So even the replies that seem to mean open call 1 are reported and leave it
    // open.
    const refused = [
      "8362 6f6b f93c00 f6", // ["ok", 1.0 as a half float, null]
      "8362 6f6b fb3ff0000000000000 f6", // ["ok", 1.0 as a double, null]
      "8564 63616c6c f93c00 60 60 f6", // ["call", 1.0, "", "", null]
      "8362 6f6b f93e00 f6", // ["ok", 1.5, null]
      "8362 6f6b 00 f6", // ["ok", 0, null]
    ];
    for (const hex of refused) peer.receive(bytes(hex.replace(/ /g, "")));
    assert.deepEqual(replies, []);
    assert.equal(delivered.length, 1, "the refused call was answered"); // only the call made above
    assert.equal(problems.length, refused.length);
    for (const problem of problems) assert.match(problem, /id must be an integer from 1 to/);
    // Long-form heads are still read right: an array head of 0x98 0x03 and a kind of 0x78 0x02.
    peer.receive(bytes("980378026f6b01f6"));
    // Call 1 stayed open through all the refusals, so this good reply still reaches its handler.
    assert.equal(replies.length, 1);
  });

  test("a message of the wrong shape is reported for what it is", () => {
    const { peer, problems } = peerWithLog();
    const cases: [string, RegExp][] = [
      ["8365 6576656e74 60 60", /malformed "event" envelope/], // ["event", "", ""]
      ["8465 6576656e74 01 60 f6", /malformed "event" envelope/], // ["event", 1, "", null]
      ["8263 626f6f 01", /unknown kind "boo"/], // ["boo", 1]
      ["8162 6f6b", /the "ok" id must be an integer/], // ["ok"]
      ["01", /expected an array that starts with its kind/], // 1
    ];
    for (const [hex] of cases) peer.receive(bytes(hex.replace(/ /g, "")));
    assert.equal(problems.length, cases.length);
    // Problems are matched to cases by position, which holds because each message gives exactly
    // one report, in the order received.
    cases.forEach(([, says], index) => assert.match(problems[index]!, says));
  });

  test("on an engine without BigInt, a reply or call holding an integer beyond 2^53 still ends its call", () => {
    const { peer, delivered, problems } = peerWithLog();
    const replies: Reply[] = [];
    peer.call("nativeViews", "create", null, (reply) => replies.push(reply));
    // Drops the call just posted, so that `delivered` will hold only the answer to call 7.
    delivered.length = 0;
    const bigInt = globalThis.BigInt;
    // The removal affects the whole process, so the `finally` must put BigInt back even if
    // `receive` throws, or later tests would run without it.
    Reflect.deleteProperty(globalThis, "BigInt");
    try {
      // 2^53 is one past the largest integer the protocol takes. Decoding fails on it, but the id
      // comes earlier in the message, so the front still tells which call to end.
      peer.receive(bytes("83626f6b011b0020000000000000")); // ["ok", 1, 2^53]
      // ["call", 7, "nativeViews", "dispose", {"id": 2^53}]
      peer.receive(
        bytes("856463616c6c076b6e6174697665566965777367646973706f7365a16269641b0020000000000000"),
      );
    } finally {
      globalThis.BigInt = bigInt;
    }
    // A success gives `false` in the third place, so the comparison also fails if the reply was
    // passed on as ok.
    assert.deepEqual(
      replies.map(({ kind, id, ...rest }) => [kind, id, "code" in rest && rest.code]),
      [["error", 1, "badReply"]],
    );
    assert.deepEqual(
      delivered.map((reply) => reply.kind === "error" && [reply.id, reply.code]),
      [[7, "badMessage"]],
    );
    assert.match(
      (replies[0] as { message: string }).message,
      /need BigInt, which this engine lacks/,
    );
    // Both messages ended a call, and a refusal that does so is not reported as well.
    assert.deepEqual(problems, []);
  });

  test("a result that cannot be encoded is answered as the host's error, and logged", () => {
    const { peer, delivered } = peerWithLog();
    const logged: string[] = [];
    peer.onErrorReply((text) => logged.push(text));
    // The handler itself succeeds; the failure comes later, when the reply is encoded. The peer
    // then swaps in an error reply with the same id and encodes that instead, so call 3 is not
    // left open.
    peer.onCall("nativeViews", "create", () => new Map() as never);
    peer.receive(
      encodeMessage({ kind: "call", id: 3, channel: "nativeViews", method: "create", args: null }),
    );
    assert.deepEqual(
      delivered.map((reply) => reply.kind === "error" && [reply.id, reply.code]),
      [[3, "hostError"]],
    );
    assert.match(logged[0]!, /^nativeViews\/create call 3 failed: hostError: /);
  });
});
