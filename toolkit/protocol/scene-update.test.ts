// The toolkit's updates against the scene a host keeps: each update takes the kept scene to the
// next one exactly, names only what changed, and a host refuses one that does not fit what it has.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { KeptScene } from "./kept-scene.js";
import { SceneError, type Layer, type Scene, type SceneUpdate } from "./scene.js";
import { sceneUpdate } from "./scene-update.js";

/**
 * Colour is the one thing that varies between two pictures of a layer, so `picture(2, 5)` against
 * `picture(2)` is a changed layer and `picture(2)` twice is an equal one.
 */
const picture = (layer: number, colour = 1): Layer => ({
  type: "picture",
  layer,
  ops: [["fillRect", 0, 0, 10, 10, colour]],
});
/**
 * The view's own id follows the layer id, and `x` moves it without changing anything else.
 */
const view = (layer: number, x = 0): Layer => ({
  type: "nativeView",
  layer,
  id: layer,
  rect: [x, 0, 10, 10],
  clip: null,
  opaque: true,
});
const scene = (...layers: Layer[]): Scene => ({ layers });

describe("scene updates", () => {
  const shown = scene(picture(0), view(1), picture(2), view(3));

  test("name only what changed, and the order only when it is not kept", () => {
    // Each case is the next scene and the exact update expected from `shown`, null meaning nothing
    // to send. A removal alone needs no order, as 0, 1, 3 still follow one another; an added layer
    // brings the full order even when it comes last. The swapped views are matched by id and found
    // equal, so only the order is sent.
    const cases: [string, Scene, SceneUpdate | null][] = [
      ["nothing", scene(picture(0), view(1), picture(2), view(3)), null],
      [
        "a picture's colour",
        scene(picture(0), view(1), picture(2, 5), view(3)),
        { layers: [picture(2, 5)], removed: [], order: null },
      ],
      [
        "a view moved",
        scene(picture(0), view(1, 4), picture(2), view(3)),
        { layers: [view(1, 4)], removed: [], order: null },
      ],
      [
        "a layer gone",
        scene(picture(0), view(1), view(3)),
        { layers: [], removed: [2], order: null },
      ],
      [
        "a layer added",
        scene(picture(0), view(1), picture(2), view(3), picture(4)),
        { layers: [picture(4)], removed: [], order: [0, 1, 2, 3, 4] },
      ],
      [
        "two layers swapped",
        scene(picture(0), view(3), picture(2), view(1)),
        { layers: [], removed: [], order: [0, 3, 2, 1] },
      ],
      [
        "a layer of another kind under an id",
        scene(picture(0), picture(1), picture(2), view(3)),
        { layers: [picture(1)], removed: [], order: null },
      ],
    ];
    for (const [what, next, expected] of cases) {
      const update = sceneUpdate(shown, next);
      assert.deepEqual(update, expected, what);
      // A new kept scene for each case, so that each update is applied to `shown` and not to the
      // result of the case before.
      const kept = new KeptScene();
      kept.replace(shown);
      if (update) assert.deepEqual(kept.apply(update).scene, next, what);
    }
  });

  test("take a kept scene to every next scene exactly", () => {
    // A fixed seed makes the scenes the same on every run, so a failing round can be repeated.
    let seed = 27;
    // Each call moves the seed on and scales it into 0 up to but not including 1. From 27 the
    // first seed is 1877636536, which gives about 0.874, so id 0 is left out of the first scene.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const randomScene = (): Scene => {
      // Ids are drawn without repeats from only seven, so successive scenes share many layers and
      // mix additions, removals and layers that stay.
      const ids = [0, 1, 2, 3, 4, 5, 6].filter(() => random() < 0.6);
      // Shuffles in place from the end; `other` runs from 0 to `index` inclusive, so a layer may
      // also stay where it is.
      for (let index = ids.length - 1; index > 0; index--) {
        const other = Math.floor(random() * (index + 1));
        [ids[index], ids[other]] = [ids[other]!, ids[index]!];
      }
      // Two kinds with two variants each: a layer that stays often comes out unchanged, which a
      // wider choice would make rare.
      return {
        layers: ids.map((id) =>
          random() < 0.5
            ? picture(id, Math.floor(random() * 2))
            : view(id, Math.floor(random() * 2)),
        ),
      };
    };
    // One kept scene lives through all the rounds, so a mistake in one update would carry on into
    // later ones.
    const kept = new KeptScene();
    let last = randomScene();
    kept.replace(last);
    for (let round = 0; round < 2000; round++) {
      const next = randomScene();
      const update = sceneUpdate(last, next);
      if (update) {
        const { scene: now, changed } = kept.apply(update);
        assert.deepEqual(now, next);
        // Strict equality on arrays compares identity: `changed` must be the update's own array,
        // not a copy.
        assert.equal(changed, update.layers);
      } else {
        // A null update claims that both scenes show the same, so that claim is checked in place
        // of an apply.
        assert.deepEqual(next, last);
      }
      last = next;
    }
  });
});

describe("the kept scene", () => {
  // Each update is wrong for a host that has picture 0 and view 1. The patterns that are anchored
  // at both ends fix the whole message, including the place it names; 10_001 ops is one past the
  // limit.
  const refusals: [string, SceneUpdate, RegExp][] = [
    [
      "a layer removed that the host does not have",
      { layers: [], removed: [9], order: null },
      /^removed\[0\]: layer 9 is not one the host has$/,
    ],
    [
      "a layer changed that the host does not have, with no order",
      { layers: [picture(9)], removed: [], order: null },
      /^layers\[0\]\.layer: layer 9 is not one the host has, and the update gives no order$/,
    ],
    [
      "an order that names a layer neither kept nor added",
      { layers: [], removed: [], order: [0, 9] },
      /^order\[1\]: layer 9 is not one the host has$/,
    ],
    [
      "an order that names a removed layer",
      { layers: [], removed: [1], order: [0, 1] },
      /^order\[1\]: layer 1 is not one the host has$/,
    ],
    [
      "an order that leaves out a layer",
      { layers: [], removed: [], order: [1] },
      /^order: names 1 layers of the 2 the scene has$/,
    ],
    [
      "a layer removed and changed",
      { layers: [picture(1)], removed: [1], order: null },
      /^layers\[0\]\.layer: layer 1 is removed too$/,
    ],
    [
      "a layer removed twice",
      { layers: [], removed: [1, 1], order: null },
      /^removed\[1\]: layer 1 comes twice$/,
    ],
    [
      "ops past what a scene may hold",
      {
        layers: [{ type: "picture", layer: 0, ops: Array(10_001).fill(["save"]) }],
        removed: [],
        order: null,
      },
      /^sceneUpdate: more than the 10000 ops a scene may hold$/,
    ],
  ];
  for (const [what, update, message] of refusals) {
    test(`refuses ${what} whole, and keeps the scene it has`, () => {
      const kept = new KeptScene();
      const shown = scene(picture(0), view(1));
      kept.replace(shown);
      assert.throws(
        () => kept.apply(update),
        (error: unknown) => error instanceof SceneError && message.test(error.message),
      );
      // A refusal must leave no part applied: with layer 1 removed twice, the first removal is
      // good by itself, yet the layer has to be there still.
      assert.deepEqual(kept.scene, shown);
      // And still takes a good update after it.
      assert.deepEqual(kept.apply({ layers: [picture(0, 3)], removed: [], order: null }).scene, {
        layers: [picture(0, 3), view(1)],
      });
    });
  }

  test("says what changed: only the layers named, and a rearrangement only when there is one", () => {
    const kept = new KeptScene();
    kept.replace(scene(picture(0), view(1)));
    const changed = kept.apply({ layers: [view(1, 3)], removed: [], order: null });
    assert.deepEqual([changed.changed, changed.rearranged], [[view(1, 3)], false]);
    // Builds on the update before it, so view 1 is still at x 3. A removal counts as a
    // rearrangement even though its order is null.
    const removed = kept.apply({ layers: [], removed: [0], order: null });
    assert.deepEqual([removed.scene.layers, removed.rearranged], [[view(1, 3)], true]);
  });
});
