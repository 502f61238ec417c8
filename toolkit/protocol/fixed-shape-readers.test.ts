// The fixed-shape readers and writers against the general ones: for every message, written or
// damaged, a fixed-shape reader takes it only as the general reader and checks take it, to the
// same value, and leaves the rest to them (whose refusals are then the only ones).
import assert from "node:assert/strict";
import { test } from "node:test";
import { beginFrameMessage, readBeginFrameMessage } from "./begin-frame-message.js";
import { decodeMessage, encodeMessage } from "./messages.js";
import { readRequestFrameMessage, requestFrameMessage } from "./request-frame-message.js";
import type { Value } from "../codec/value.js";
import {
  parseScene,
  parseSceneUpdate,
  type Layer,
  type PaintOp,
  type Scene,
  type SceneRect,
  type SceneUpdate,
} from "./scene.js";
import { encodeSceneMessage, encodeSceneUpdateMessage } from "./scene-message.js";
import { readSceneMessage, readSceneUpdateMessage } from "./scene-reader.js";
import {
  noInsets,
  readWindowMetrics,
  windowMetricsValue,
  type SideInsets,
  type WindowMetrics,
} from "./window-metrics.js";
import { encodeWindowMetricsMessage, readWindowMetricsMessage } from "./window-metrics-message.js";

/**
 * A fixed seed makes each run draw the same values, so a failure can be repeated. The tests share
 * it in turn, so a draw added anywhere shifts the later ones.
 */
let seed = 2027;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

/**
 * Values at the edges of the encoding: 23 and 24, 255 and 256, 65536 and 2 ** 32 lie where a CBOR
 * head changes size, 2 ** 53 - 1 is the largest safe integer, and 1e39 is beyond single precision.
 * The strict deepEqual tells -0 from 0.
 */
const numbers = [0, -0, 1, -1, 23, 24, 255, 256, 65536, 2 ** 32, 2 ** 53 - 1, 0.5, 2.625, 1e39];
const number = () => (random() < 0.5 ? pick(numbers) : (random() - 0.5) * 10 ** (random() * 8));
const size = () => pick([0, 1, 411.5, 100_000, random() * 1000]);
const colour = () => pick([0, 0xff000000, 0xffffffff, Math.floor(random() * 2 ** 32)]);
/**
 * In UTF-8 these take 0, 2, 2, 3, 4 and 30 bytes, so byte length and string length differ for
 * some, and the last needs a two-byte head.
 */
const texts = ["", "OK", "é", "水", "😀", "x".repeat(30)];
const rect = (): SceneRect => [number(), number(), size(), size()];

/**
 * "restore" is not drawn here, so a "save" can stand without one. Whether a scene may hold that is
 * left to the general check, whose verdict the tests follow.
 */
function randomOp(): PaintOp {
  switch (Math.floor(random() * 6)) {
    case 0:
      return ["save"];
    case 1:
      return ["translate", number(), number()];
    case 2:
      return ["rotate", number()];
    case 3:
      return ["clipRect", number(), number(), size(), size()];
    case 4:
      return ["fillRect", number(), number(), size(), size(), colour()];
    default:
      return ["text", number(), number(), pick(texts), size(), colour()];
  }
}

function randomLayers(): Layer[] {
  return Array.from({ length: Math.floor(random() * 4) }, (_, index): Layer => {
    // Mostly ids of their own; now and then one twice, which a whole scene may not hold.
    const layer = random() < 0.1 ? 0 : pick([index, 300 + index, 2 ** 40 + index]);
    if (random() < 0.5) {
      const ops = Array.from({ length: Math.floor(random() * 6) }, randomOp);
      // The pair goes at the end together, so "restore" comes only right after a "save" of its
      // own.
      const withSave = random() < 0.3 ? [...ops, ["save"] as const, ["restore"] as const] : ops;
      return { type: "picture", layer, ops: withSave };
    }
    const id = pick([0, 1, 2 ** 40]);
    const clip = random() < 0.5 ? null : rect();
    return { type: "nativeView", layer, id, rect: rect(), clip, opaque: random() < 0.5 };
  });
}

function randomScene(): Scene {
  return { layers: randomLayers() };
}

/**
 * Drawn without regard to the layers, so an update may name the same id twice or one that its
 * layers also carry. Ids of 0, 7 and 2 ** 40 cover small ones and one beyond 32 bits.
 */
function randomIds(): number[] {
  return Array.from({ length: Math.floor(random() * 3) }, () => pick([0, 7, 2 ** 40]));
}

function randomUpdate(): SceneUpdate {
  return {
    layers: randomLayers(),
    removed: randomIds(),
    order: random() < 0.5 ? null : randomIds(),
  };
}

function randomMetrics(): WindowMetrics {
  return {
    width: size(),
    height: size(),
    pixelRatio: pick([1, 2.625, 3, 0.75]),
    locales: texts.filter(() => random() < 0.3),
    brightness: pick(["light", "dark"] as const),
    systemBars: insets(),
    displayCutout: random() < 0.5 ? insets() : noInsets,
    keyboard: random() < 0.5 ? insets() : noInsets,
    textScale: pick([1, 0.85, 1.3, 2]),
  };
}

function insets(): SideInsets {
  return { left: size(), top: size(), right: size(), bottom: size() };
}

/** `bytes` with one to three changes: a byte changed, cut, added or dropped. */
function damaged(bytes: Uint8Array): Uint8Array {
  // Works on a copy, so the caller can still use the undamaged bytes.
  const changed = [...bytes];
  for (let changes = 1 + Math.floor(random() * 3); changes > 0; changes--) {
    // Once a cut has emptied the array this is 0, and the remaining changes then set, add or drop
    // nothing out of range.
    const at = Math.floor(random() * changed.length);
    switch (Math.floor(random() * 4)) {
      case 0:
        changed[at] = Math.floor(random() * 256);
        break;
      case 1:
        changed.length = at;
        break;
      case 2:
        // An inserted byte shifts all that follow it, and several of these open or end an item:
        // 0x9f starts an array of indefinite length and 0xff is the break that ends one.
        changed.splice(at, 0, pick([0x00, 0x18, 0x3b, 0x7f, 0x9f, 0xf6, 0xf9, 0xfb, 0xff]));
        break;
      default:
        changed.splice(at, 1);
    }
  }
  return new Uint8Array(changed);
}

/** What the general reader and `check` make of an event's bytes: its value, or that it refuses. */
type Reading<T> = { value: T } | { refused: true };

/**
 * Any throw counts as a refusal, whether from decoding or from `check`. `args: never` lets checks
 * with different parameter types be passed alike, which is why the call needs a cast.
 */
function generalReading<T>(
  bytes: Uint8Array,
  method: string,
  check: (args: never) => T,
): Reading<T> {
  try {
    const message = decodeMessage(bytes);
    // Damage can hit the envelope as well as the args. A message that still decodes but is now for
    // another method or channel must not be taken by the fixed-shape reader either.
    if (message.kind !== "event" || message.channel !== "window" || message.method !== method) {
      return { refused: true };
    }
    return { value: check(message.args as never) };
  } catch {
    return { refused: true };
  }
}

function assertSameReading<T>(bytes: Uint8Array, fixed: T | undefined, general: Reading<T>): void {
  // Undefined hands the message on to the general reader, so there is nothing to compare. The rule
  // is one-sided: a value given where the general reader refuses fails below, since `{ value }`
  // never equals `{ refused: true }`.
  if (fixed === undefined) return;
  assert.deepEqual({ value: fixed }, general, Buffer.from(bytes).toString("hex"));
}

const sceneMessages = [
  {
    method: "scene",
    random: randomScene,
    encode: encodeSceneMessage,
    general: (value: Value) =>
      encodeMessage({ kind: "event", channel: "window", method: "scene", args: value }),
    read: readSceneMessage,
    check: parseScene,
  },
  {
    method: "sceneUpdate",
    random: randomUpdate,
    encode: encodeSceneUpdateMessage,
    general: (value: Value) =>
      encodeMessage({ kind: "event", channel: "window", method: "sceneUpdate", args: value }),
    read: readSceneUpdateMessage,
    check: parseSceneUpdate,
  },
] as const;
// `random` is renamed so that it does not hide the generator of the same name.
for (const { method, random: made, encode, general, read, check } of sceneMessages) {
  test(`${method} is written as the general encoding writes it and read from its bytes as the general reader reads it`, () => {
    let taken = 0;
    for (let round = 0; round < 3000; round++) {
      // Calling a union of encoders needs an argument that suits them all, hence the intersection
      // type. The value itself is only the kind that this row's encoder takes.
      const value = made() as Scene & SceneUpdate;
      const bytes = encode(value);
      assert.deepEqual(bytes, general(value as unknown as Value));
      const fixed = read(bytes);
      const reading = generalReading(bytes, method, check);
      // What the toolkit writes and the general reader takes, this reader takes too.
      if (!("refused" in reading))
        assert.notEqual(fixed, undefined, Buffer.from(bytes).toString("hex"));
      // Where the general check refused the undamaged message, such as a scene with layer 0 twice,
      // this requires the fixed reader to have left it alone.
      assertSameReading(bytes, fixed, reading);
      const hurt = damaged(bytes);
      const hurtRead = read(hurt);
      assertSameReading(hurt, hurtRead, generalReading(hurt, method, check));
      if (hurtRead !== undefined) taken++;
    }
    // Some damage leaves a message of the shape (a number changed), and that is compared too.
    assert.ok(taken > 10, `${taken} damaged ${method} messages read`);
  });
}

test("the window metrics are written as the general encoding writes them and read back alike", () => {
  let taken = 0;
  for (let round = 0; round < 3000; round++) {
    const metrics = randomMetrics();
    const bytes = encodeWindowMetricsMessage(metrics);
    const general = encodeMessage({
      kind: "event",
      channel: "window",
      method: "metrics",
      args: windowMetricsValue(metrics),
    });
    assert.deepEqual(bytes, general);
    // Stricter than for scenes: all metrics made here must be read by the fixed-shape reader, with
    // no allowance for a refusal.
    assert.deepEqual(readWindowMetricsMessage(bytes), metrics);
    const hurt = damaged(bytes);
    const read = readWindowMetricsMessage(hurt);
    assertSameReading(hurt, read, generalReading(hurt, "metrics", readWindowMetrics));
    if (read !== undefined) taken++;
  }
  // Without this floor the comparison of damaged messages could pass with the reader returning
  // undefined for each one.
  assert.ok(taken > 20, `${taken} damaged metrics read`);
});

const fixedMessages = [
  { method: "beginFrame", bytes: beginFrameMessage, read: readBeginFrameMessage },
  { method: "requestFrame", bytes: requestFrameMessage, read: readRequestFrameMessage },
];
for (const { method, bytes, read } of fixedMessages) {
  test(`${method} is the general encoding's bytes, and only those bytes are read as it`, () => {
    const general = encodeMessage({ kind: "event", channel: "window", method, args: null });
    assert.deepEqual(bytes, general);
    assert.equal(read(general), true);
    for (let round = 0; round < 500; round++) {
      const hurt = damaged(general);
      // Damage can undo itself, for instance when a byte is replaced by its own value, so the
      // expected answer is worked out from the bytes rather than assumed to be a refusal.
      const same = hurt.length === general.length && hurt.every((byte, at) => byte === general[at]);
      assert.equal(read(hurt), same ? true : undefined);
    }
  });
}
