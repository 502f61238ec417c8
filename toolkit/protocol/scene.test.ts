/*
 * Covers the two jobs done on a scene in wire form: `parseScene`, which accepts or refuses untyped
 * args, and `scenesEqual`, which compares two typed scenes. The refusals are a table in which each
 * row becomes its own test and must give a `SceneError` whose message points at the faulty part.
 * The equality cases start from one base scene and change a single thing at a time.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Value } from "../codec/value.js";
import { parseScene, SceneError, scenesEqual, type Layer, type Scene } from "./scene.js";

describe("scene checking", () => {
  test("a well-formed scene comes back as its layers", () => {
    const layers: Value[] = [
      {
        type: "picture",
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
      { type: "nativeView", id: 0, rect: [0, 0, 411, 731], clip: null, opaque: true },
      { type: "nativeView", id: 3, rect: [-5, 0, 10, 10], clip: [0, 0, 5, 10], opaque: false },
    ];
    // `parseScene` returns the very object it was given once every layer has passed, so this holds
    // as long as no check throws and no layer is altered on the way.
    assert.deepEqual(parseScene({ layers }).layers, layers);
  });

  // Each row is a name, the args, and a pattern for the message. The args are typed as `Value`,
  // since a `Scene` could not express most of these mistakes. A colour of 2 ** 32 is one above
  // 0xffffffff, the largest accepted. Saves are counted per layer: in layers[1] the count goes 0,
  // 1, 0, so the second restore, ops[2], is refused, and the save left open in layers[0] does not
  // help it. A missing clip is undefined, which is not the null that means unclipped.
  const malformed: [string, Value, RegExp][] = [
    ["no layers", {}, /layers array/],
    ["a layer that is not a map", { layers: [7] }, /layers\[0\]: a layer must be a map/],
    ["an unknown layer type", { layers: [{ type: "video" }] }, /layers\[0\]\.type.*"video"/],
    [
      "an unknown op",
      { layers: [{ type: "picture", ops: [["save"], ["blur", 2]] }] },
      /layers\[0\]\.ops\[1\]: unknown op "blur"/,
    ],
    [
      "an op with too few arguments",
      { layers: [{ type: "picture", ops: [["fillRect", 0, 0, 5, 0xff000000]] }] },
      /fillRect takes \(finite number, finite number, finite number, finite number, ARGB colour\)/,
    ],
    [
      "a colour outside 32 bits",
      { layers: [{ type: "picture", ops: [["fillRect", 0, 0, 5, 5, 2 ** 32]] }] },
      /fillRect takes/,
    ],
    [
      "a path, which no host draws",
      { layers: [{ type: "picture", ops: [["fillPath", [0, 0, 1, 0, 0, 1], 0]] }] },
      /unknown op "fillPath"/,
    ],
    [
      "a coordinate that is not finite",
      { layers: [{ type: "picture", ops: [["translate", Infinity, 0]] }] },
      /translate takes \(finite number, finite number\)/,
    ],
    [
      "text that is not text",
      { layers: [{ type: "picture", ops: [["text", 0, 0, 2, 10, 0]] }] },
      /text takes/,
    ],
    [
      "a negative view id",
      { layers: [{ type: "nativeView", id: -1, rect: [0, 0, 1, 1], clip: null, opaque: true }] },
      /layers\[0\]\.id/,
    ],
    [
      "a rect with three numbers",
      { layers: [{ type: "nativeView", id: 0, rect: [0, 0, 1], clip: null, opaque: true }] },
      /layers\[0\]\.rect/,
    ],
    [
      "a view wider than the largest size",
      { layers: [{ type: "nativeView", id: 0, rect: [0, 0, 1e9, 1], clip: null, opaque: true }] },
      /layers\[0\]\.rect: .*width and height from 0 to 100000/,
    ],
    [
      "a clip of negative height",
      {
        layers: [
          { type: "nativeView", id: 0, rect: [0, 0, 1, 1], clip: [0, 0, 1, -5], opaque: true },
        ],
      },
      /layers\[0\]\.clip/,
    ],
    [
      "a restore with no save before it in its layer",
      {
        layers: [
          { type: "picture", ops: [["save"]] },
          { type: "picture", ops: [["save"], ["restore"], ["restore"]] },
        ],
      },
      /layers\[1\]\.ops\[2\]: restore without a matching save/,
    ],
    [
      "a missing clip",
      { layers: [{ type: "nativeView", id: 0, rect: [0, 0, 1, 1], opaque: true }] },
      /layers\[0\]\.clip/,
    ],
    [
      "opaque that is not a boolean",
      { layers: [{ type: "nativeView", id: 0, rect: [0, 0, 1, 1], clip: null, opaque: 1 }] },
      /layers\[0\]\.opaque/,
    ],
  ];
  for (const [name, scene, message] of malformed) {
    test(`refused with a message that says where: ${name}`, () => {
      // `assert.throws` passes only if this function returns true, and a failed assertion inside
      // it surfaces as its own error. Checking the class as well as the text keeps a stray
      // TypeError from counting as a refusal.
      assert.throws(
        () => parseScene(scene),
        (error: unknown) => {
          assert.ok(error instanceof SceneError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});

describe("scene equality", () => {
  const view: Layer = {
    type: "nativeView",
    id: 0,
    rect: [0, 0, 411, 731],
    clip: null,
    opaque: true,
  };
  const banner: Layer = { type: "picture", ops: [["save"], ["fillRect", 0, 0, 5, 5, 0xff00ff00]] };
  const scene = (...layers: Layer[]): Scene => ({ layers });

  test("a scene equals a copy of itself, and no scene that differs in one thing", () => {
    const base = scene(view, banner);
    // The copies are new layer objects and the view has a new rect array, so equality has to come
    // from comparing contents, not references.
    assert.ok(scenesEqual(base, scene({ ...view, rect: [0, 0, 411, 731] }, { ...banner })));
    // Swapping the layers keeps the count at two but pairs a picture with a native view, so the
    // layer types must be compared. Dropping an op or a layer is caught by the lengths.
    const changed: [string, Scene][] = [
      ["the view no longer takes touches", scene({ ...view, opaque: false }, banner)],
      ["the view clipped", scene({ ...view, clip: [0, 0, 411, 731] }, banner)],
      ["the view moved", scene({ ...view, rect: [1, 0, 411, 731] }, banner)],
      ["another view", scene({ ...view, id: 1 }, banner)],
      [
        "an operand",
        scene(view, { type: "picture", ops: [["save"], ["fillRect", 0, 0, 5, 6, 0xff00ff00]] }),
      ],
      ["an op fewer", scene(view, { type: "picture", ops: [["save"]] })],
      ["the layers swapped", scene(banner, view)],
      ["a layer fewer", scene(view)],
    ];
    // Both orders are tried because the comparison branches on its first argument: on that layer's
    // type, and on whether its clip is null.
    for (const [what, other] of changed) {
      assert.equal(scenesEqual(base, other), false, what);
      assert.equal(scenesEqual(other, base), false, what);
    }
    // The base view has a null clip, so the table never compares two rectangles as clips. Here
    // both are set and differ only in the last number, 10 against 11.
    const clipped = scene({ ...view, clip: [0, 0, 10, 10] });
    assert.equal(scenesEqual(clipped, scene({ ...view, clip: [0, 0, 10, 11] })), false);
  });
});
