/*
 * Holds what PaintContext makes of a sequence of paint calls: how they split into layers, which
 * clip a native view gets and which id a layer takes. The calls go to a bare context, with no
 * boxes or host, and finish closes the last picture and gives the layers to compare. A context
 * given no LayerIds makes its own, counting from 0; the last test shares one among several
 * contexts, as successive frames do.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { LayerIds } from "./layer-ids.js";
import { PaintContext } from "./paint-context.js";

const window = { x: 0, y: 0, width: 400, height: 300 };
const viewRect = { x: 50, y: 50, width: 200, height: 100 };

test("a native view splits the pictures, and what follows it starts with the saves and clips still open", () => {
  const context = new PaintContext();
  context.fillRect(window, 1);
  context.save();
  context.clipRect({ x: 0, y: 0, width: 100, height: 300 });
  context.save();
  // Two saves are open here. The next picture starts with the clip of each saved state followed by
  // its save, then the current clip; the clip thus comes twice, which changes nothing, as both are
  // the same rectangle.
  context.addNativeView(7, viewRect, viewRect, true);
  context.restore();
  context.fillRect(window, 2);
  context.restore();
  context.fillRect(window, 3);
  const { layers } = context.finish();
  assert.deepEqual(layers, [
    {
      type: "picture",
      layer: 0,
      ops: [["fillRect", 0, 0, 400, 300, 1], ["save"], ["clipRect", 0, 0, 100, 300], ["save"]],
    },
    // The view is clipped to its own bounds within the clip in force.
    {
      type: "nativeView",
      layer: 1,
      id: 7,
      rect: [50, 50, 200, 100],
      clip: [50, 50, 50, 100],
      opaque: true,
    },
    {
      type: "picture",
      layer: 2,
      ops: [
        ["save"],
        ["clipRect", 0, 0, 100, 300],
        ["save"],
        ["clipRect", 0, 0, 100, 300],
        ["restore"],
        ["fillRect", 0, 0, 400, 300, 2],
        ["restore"],
        ["fillRect", 0, 0, 400, 300, 3],
      ],
    },
  ]);
});

test("a restore takes back the clip of its save: a view painted after it is not clipped by it", () => {
  const context = new PaintContext();
  context.save();
  context.clipRect({ x: 0, y: 0, width: 100, height: 300 });
  context.save();
  context.clipRect({ x: 0, y: 0, width: 60, height: 300 });
  context.restore();
  context.addNativeView(1, viewRect, null, true);
  context.restore();
  context.addNativeView(2, viewRect, null, true);
  // The clip is wrapped in a list because flatMap takes one level off: picture layers drop out,
  // while a null clip stays as an entry.
  const clips = context
    .finish()
    .layers.flatMap((layer) => (layer.type === "nativeView" ? [layer.clip] : []));
  // Having no clip of its own, view 1 takes the one in force whole, not cut to the view's
  // rectangle.
  assert.deepEqual(clips, [[0, 0, 100, 300], null]);
});

test("an unclipped view under no clip has none, and a view under a transform is refused", () => {
  const context = new PaintContext();
  context.addNativeView(1, viewRect, null, false);
  // No op was recorded before or after the view, so there is no picture layer and the view's layer
  // gets id 0.
  assert.deepEqual(context.finish().layers, [
    { type: "nativeView", layer: 0, id: 1, rect: [50, 50, 200, 100], clip: null, opaque: false },
  ]);
  const rotated = new PaintContext();
  rotated.rotate(0.5);
  assert.throws(() => rotated.addNativeView(1, viewRect, null, true), /under a transform/);
});

test("a roll-back takes back all painted since its mark: ops, saves, clips and a native view's layer", () => {
  const context = new PaintContext();
  context.fillRect(window, 1);
  const mark = context.mark();
  // What a box that fails after painting its child leaves: open saves, a clip, and the child's view.
  context.save();
  context.clipRect({ x: 0, y: 0, width: 100, height: 300 });
  context.fillRect(window, 2);
  context.addNativeView(7, viewRect, null, true);
  context.fillRect(window, 3);
  // View 7 closed the first picture under id 0 and took id 1. Both layers go, but the ids stay
  // used in this painting: the picture, closed again, gets 2, and view 8 gets 3.
  context.rollBack(mark);
  context.fillRect(window, 4);
  context.addNativeView(8, viewRect, null, false);
  assert.deepEqual(context.finish().layers, [
    {
      type: "picture",
      layer: 2,
      ops: [
        ["fillRect", 0, 0, 400, 300, 1],
        ["fillRect", 0, 0, 400, 300, 4],
      ],
    },
    { type: "nativeView", layer: 3, id: 8, rect: [50, 50, 200, 100], clip: null, opaque: false },
  ]);
});

test("a layer keeps its id from painting to painting while it is painted in its place", () => {
  // Must outlive the contexts, since it holds the ids between paintings. The first painting uses 0
  // to 4 and the second none anew; the third adds 5 and 6, so view 7 comes back on layer 7, which
  // only happens to equal its own number.
  const ids = new LayerIds();
  const paint = (views: readonly number[], colour: number) => {
    const context = new PaintContext(ids);
    context.fillRect(window, colour);
    for (const view of views) {
      context.addNativeView(view, viewRect, null, true);
      context.fillRect(window, colour);
    }
    return context.finish().layers.map(({ type, layer }) => `${type} ${layer}`);
  };
  const first = paint([7, 8], 1);
  assert.deepEqual(first, ["picture 0", "nativeView 1", "picture 2", "nativeView 3", "picture 4"]);
  // Other colours in the same places: the same ids.
  assert.deepEqual(paint([7, 8], 2), first);
  // View 7 gone: its layer and the picture above it go; a new view takes ids never given before.
  assert.deepEqual(paint([9, 8], 2), [
    "picture 0",
    "nativeView 5",
    "picture 6",
    "nativeView 3",
    "picture 4",
  ]);
  // An id let go is not given again, even to the same view.
  assert.deepEqual(paint([7], 2).slice(1, 2), ["nativeView 7"]);
});
