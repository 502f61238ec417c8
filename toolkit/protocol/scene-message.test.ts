/*
 * Holds the fixed-shape scene writer to the general encoding, byte for byte. Each scene goes
 * through both `encodeMessage` and `encodeSceneMessage`, and the two results must be equal, so no
 * expected bytes are written out here. Scenes that cannot be encoded must fail in both with the
 * same complaint.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Value } from "../codec/value.js";
import { encodeMessage } from "./messages.js";
import type { Layer, PaintOp, Scene } from "./scene.js";
import { encodeSceneMessage } from "./scene-message.js";

/**
 * The yardstick: the scene goes in as plain args, with nothing known of its shape. The cast only
 * satisfies the type checker.
 */
function generalEncoding(scene: Scene): Uint8Array {
  return encodeMessage({
    kind: "event",
    channel: "window",
    method: "scene",
    args: scene as unknown as Value,
  });
}

/**
 * The numbers differ in the width they need: 1.5 fits a half float, `Math.PI / 3` needs a double,
 * 65_536 is the first integer past 16 bits and 2 ** 40 is past 32. The text mixes characters of
 * one to four UTF-8 bytes.
 */
const everyOp: PaintOp[] = [
  ["save"],
  ["translate", 1.5, -2],
  ["rotate", Math.PI / 3],
  ["clipRect", 0, 0, 1e-7, 100_000],
  ["fillRect", -0.5, 65_536, 2 ** 40, 3 * 2 ** -24, 0xfffafafa],
  ["text", 5, 9, "Grüße, 世界 🙂", 8.5, 0],
  ["restore"],
];

test("a scene is encoded to the bytes of the general encoding, whatever its layers hold", () => {
  // 300 ops are more than one byte can count, so the array's head takes its longer form; `index /
  // 7` is mostly a full double.
  const many = Array.from({ length: 300 }, (_, index): PaintOp => [
    "fillRect",
    index,
    index / 7,
    10,
    10,
    index,
  ]);
  const scenes: [string, Scene][] = [
    ["no layers", { layers: [] }],
    ["every op", { layers: [{ type: "picture", layer: 1, ops: everyOp }] }],
    [
      "native views with and without a clip, between pictures",
      {
        layers: [
          { type: "picture", layer: 2, ops: [["fillRect", 0, 0, 412, 731, 4294638330]] },
          {
            type: "nativeView",
            layer: 3,
            id: 0,
            rect: [0, 0, 412, 731],
            clip: [0, 0, 412, 731],
            opaque: true,
          },
          { type: "picture", layer: 4, ops: [] },
          {
            type: "nativeView",
            layer: 5,
            id: 70_000,
            rect: [-3.25, 1, 0, 0],
            clip: null,
            opaque: false,
          },
          { type: "picture", layer: 6, ops: [["text", 0, 0, "", 12, 0xffffffff]] },
        ],
      },
    ],
    [
      "a long picture (long heads, beyond the writer's first buffer)",
      { layers: [{ type: "picture", layer: 7, ops: many }] },
    ],
    [
      "many layers",
      {
        layers: Array.from({ length: 30 }, (_, id): Layer => ({
          type: "nativeView",
          layer: 8,
          id,
          rect: [id, 0, 1, 1],
          clip: null,
          opaque: id % 2 === 0,
        })),
      },
    ],
  ];
  // All scenes pass through the one module-level writer in turn, so state left over from one would
  // show in the next.
  for (const [name, scene] of scenes) {
    assert.deepEqual(encodeSceneMessage(scene), generalEncoding(scene), name);
  }
});

test("a scene whose text cannot be encoded is refused as the general encoding refuses it", () => {
  const scene: Scene = {
    layers: [{ type: "picture", layer: 9, ops: [["text", 0, 0, "a\ud800", 8, 0]] }],
  };
  assert.throws(() => generalEncoding(scene), /unpaired surrogate at index 1/);
  assert.throws(() => encodeSceneMessage(scene), /unpaired surrogate at index 1/);
  // The writer is left fit for the next scene.
  const next: Scene = { layers: [{ type: "picture", layer: 10, ops: [["save"], ["restore"]] }] };
  assert.deepEqual(encodeSceneMessage(next), generalEncoding(next));
});
