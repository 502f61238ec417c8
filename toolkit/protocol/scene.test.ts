/*
 * Checks `parseScene` on plain decoded values, from both sides: one scene that uses both layer
 * types must come back with equal layers, and a table of malformed scenes must each be refused
 * with a `SceneError`. The messages matter as much as the refusal, since most patterns look for
 * the path of the faulty part, such as `layers[0].ops[1]`, or for the operands that the op takes.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Value } from "../codec/value.js";
import { parseScene, SceneError } from "./scene.js";

describe("scene checking", () => {
  test("a well-formed scene comes back as its layers", () => {
    // The second view starts at a negative x and has a clip, while the first has none: positions
    // may be below zero, and a null clip is a value in its own right.
    const layers: Value[] = [
      {
        type: "picture",
        layer: 1,
        ops: [
          ["save"],
          ["translate", 1, 2],
          ["rotate", 0.5],
          ["clipRect", 0, 0, 10, 10],
          ["fillRect", 0, 0, 5, 5, 0xff00ff00],
          ["text", 5, 9, "DEBUG", 8.5, 0xffffffff],
          ["restore"],
        ],
      },
      { type: "nativeView", layer: 2, id: 0, rect: [0, 0, 411, 731], clip: null, opaque: true },
      {
        type: "nativeView",
        layer: 3,
        id: 3,
        rect: [-5, 0, 10, 10],
        clip: [0, 0, 5, 10],
        opaque: false,
      },
    ];
    assert.deepEqual(parseScene({ layers }).layers, layers);
  });

  // Each entry is a scene and a pattern for its message. Several sit just past a rule: 2 ** 32 is
  // one more than the largest 32-bit colour, and a `fillRect` with four operands lacks one. A clip
  // left out is refused although null is allowed. Saves are counted per layer: the open save in
  // layer 14 is no help to layer 15, where the first restore uses up the only save and the second,
  // at `ops[2]`, is refused.
  const malformed: [string, Value, RegExp][] = [
    ["no layers", {}, /layers array/],
    ["a layer that is not a map", { layers: [7] }, /layers\[0\]: a layer must be a map/],
    ["an unknown layer type", { layers: [{ type: "video" }] }, /layers\[0\]\.type.*"video"/],
    [
      "an unknown op",
      { layers: [{ type: "picture", layer: 4, ops: [["save"], ["blur", 2]] }] },
      /layers\[0\]\.ops\[1\]: unknown op "blur"/,
    ],
    [
      "an op with too few arguments",
      { layers: [{ type: "picture", layer: 5, ops: [["fillRect", 0, 0, 5, 0xff000000]] }] },
      /fillRect takes \(finite number, finite number, finite number, finite number, ARGB colour\)/,
    ],
    [
      "a colour outside 32 bits",
      { layers: [{ type: "picture", layer: 6, ops: [["fillRect", 0, 0, 5, 5, 2 ** 32]] }] },
      /fillRect takes/,
    ],
    [
      "a path, which no host draws",
      { layers: [{ type: "picture", layer: 7, ops: [["fillPath", [0, 0, 1, 0, 0, 1], 0]] }] },
      /unknown op "fillPath"/,
    ],
    [
      "a coordinate that is not finite",
      { layers: [{ type: "picture", layer: 8, ops: [["translate", Infinity, 0]] }] },
      /translate takes \(finite number, finite number\)/,
    ],
    [
      "text that is not text",
      { layers: [{ type: "picture", layer: 9, ops: [["text", 0, 0, 2, 10, 0]] }] },
      /text takes/,
    ],
    [
      "a negative view id",
      {
        layers: [
          { type: "nativeView", layer: 10, id: -1, rect: [0, 0, 1, 1], clip: null, opaque: true },
        ],
      },
      /layers\[0\]\.id/,
    ],
    [
      "a rect with three numbers",
      {
        layers: [
          { type: "nativeView", layer: 11, id: 0, rect: [0, 0, 1], clip: null, opaque: true },
        ],
      },
      /layers\[0\]\.rect/,
    ],
    [
      "a view wider than the largest size",
      {
        layers: [
          { type: "nativeView", layer: 12, id: 0, rect: [0, 0, 1e9, 1], clip: null, opaque: true },
        ],
      },
      /layers\[0\]\.rect: .*width and height from 0 to 100000/,
    ],
    [
      "a clip of negative height",
      {
        layers: [
          {
            type: "nativeView",
            layer: 13,
            id: 0,
            rect: [0, 0, 1, 1],
            clip: [0, 0, 1, -5],
            opaque: true,
          },
        ],
      },
      /layers\[0\]\.clip/,
    ],
    [
      "a restore with no save before it in its layer",
      {
        layers: [
          { type: "picture", layer: 14, ops: [["save"]] },
          { type: "picture", layer: 15, ops: [["save"], ["restore"], ["restore"]] },
        ],
      },
      /layers\[1\]\.ops\[2\]: restore without a matching save/,
    ],
    [
      "a missing clip",
      { layers: [{ type: "nativeView", layer: 16, id: 0, rect: [0, 0, 1, 1], opaque: true }] },
      /layers\[0\]\.clip/,
    ],
    [
      "opaque that is not a boolean",
      {
        layers: [
          { type: "nativeView", layer: 17, id: 0, rect: [0, 0, 1, 1], clip: null, opaque: 1 },
        ],
      },
      /layers\[0\]\.opaque/,
    ],
  ];
  // One test per entry, so a failure names its case and the others still run.
  for (const [name, scene, message] of malformed) {
    test(`refused with a message that says where: ${name}`, () => {
      assert.throws(
        () => parseScene(scene),
        (error: unknown) => {
          // Asserting inside the callback reports the actual error or message on a mismatch, where
          // returning false would only say that validation failed.
          assert.ok(error instanceof SceneError);
          assert.match(error.message, message);
          // `assert.throws` accepts the error only when the callback returns true.
          return true;
        },
      );
    });
  }
});
