// The compositor and the display-list painter in a real browser, on small scenes.
import assert from "node:assert/strict";
import { build } from "esbuild";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../testing/chromium.js";
import type { Compositor } from "./compositor.js";
import type { Layer, NativeViewLayer } from "../../../toolkit/host-connection.js";
import { servePage, type StaticServer } from "../preview/static-server.js";

/**
 * Types what the bundled fixture puts on `window`. `Compositor` is imported here as a type only,
 * so the class itself is reached in the page through a cast to this shape.
 */
interface Exposed {
  Compositor: typeof Compositor;
}

/**
 * Bundled from a string, with this directory as the base for its import. Setting `window.exposed`
 * comes last, once the import has run, so its presence tells `showScene` that the class can be
 * used.
 */
const fixtureEntry = `
  import { Compositor } from "./compositor.js";
  window.exposed = { Compositor };
`;

// Two views, the second one clipped, with pictures between and above them.
const scene: Layer[] = [
  { type: "picture", layer: 1, ops: [["fillRect", 0, 0, 300, 200, 0xffffffff]] },
  { type: "nativeView", layer: 2, id: 0, rect: [0, 0, 300, 200], clip: null, opaque: true },
  {
    type: "picture",
    layer: 3,
    ops: [
      ["save"],
      ["translate", 100, 50],
      ["clipRect", 0, 0, 20, 20],
      ["fillRect", -50, -50, 200, 200, 0xffff0000],
      ["restore"],
      ["fillRect", 200, 0, 100, 100, 0x800000ff],
    ],
  },
  {
    type: "nativeView",
    layer: 4,
    id: 1,
    rect: [150, 100, 200, 200],
    clip: [150, 100, 100, 50],
    opaque: false,
  },
  { type: "nativeView", layer: 5, id: 7, rect: [0, 0, 10, 10], clip: null, opaque: true },
];

// The browser and the server are shared by the tests, while `page` is replaced by each `showScene`
// call. A test therefore has to call `showScene` before it evaluates anything, and nothing one
// test does to a page or its prototypes reaches the next.
describe("compositor", () => {
  let browser: Browser;
  let server: StaticServer;
  let page: Page;

  before(async () => {
    // With `write: false` the bundle stays in memory, and its text is read from `outputFiles` and
    // handed straight to the server.
    const bundled = await build({
      stdin: { contents: fixtureEntry, resolveDir: import.meta.dirname, loader: "ts" },
      bundle: true,
      format: "esm",
      write: false,
    });
    const script = bundled.outputFiles[0]?.text ?? "";
    // No body margin and a root fixed to the window's edges make scene coordinates equal page
    // coordinates, which the bounding boxes and `elementFromPoint` probes below depend on.
    const html = `<!doctype html><body style="margin:0"><div id="root" style="position:fixed;inset:0"></div><script type="module" src="/app.js"></script></body>`;
    server = await servePage(html, script);
    browser = await launchChromium();
  });
  after(async () => {
    // The optional calls cover a `before` that failed partway, when one or both of these were
    // never assigned.
    await browser?.close();
    await server?.close();
  });

  // Opens a new page and shows `layers` as the compositor's first scene. The device scale factor
  // and the viewport's `pixelRatio` are set from the same number, so the page starts out in
  // agreement with what the compositor is told.
  async function showScene(layers: Layer[], pixelRatio = 2): Promise<void> {
    page = await browser.newPage({
      viewport: { width: 300, height: 200 },
      deviceScaleFactor: pixelRatio,
    });
    await page.goto(server.url);
    await page.waitForFunction(() => "exposed" in window);
    // The callback runs inside the page and cannot see this function's variables, so the layers
    // and ratio are passed as a serialised argument.
    await page.evaluate(
      ({ layers, pixelRatio }) => {
        const { Compositor } = (window as unknown as { exposed: Exposed }).exposed;
        // Elements exist for ids 0 and 1 only. The scene's view 7 therefore looks up as undefined:
        // `placeView` returns early and `arrange` skips it, which leaves four nodes from five
        // layers.
        const views = [0, 1].map((id) => {
          const element = document.createElement("div");
          element.id = `view-${id}`;
          return element;
        });
        const root = document.getElementById("root") as HTMLElement;
        const compositor = new Compositor(root, (id) => views[id]);
        // Kept on `window` so that later `evaluate` calls work on this same compositor, with its
        // canvases and wrappers, and on the same view elements.
        Object.assign(window, { compositor, views });
        // `rearranged` has to be true here: drawing and placing only create the canvases and
        // wrappers, and it is `arrange` that puts them under the root.
        compositor.show(
          { scene: { layers }, changed: layers, rearranged: true },
          { width: 300, height: 200, pixelRatio },
        );
      },
      { layers, pixelRatio },
    );
  }

  test("stacks layers in scene order, pictures on device-pixel canvases that take no pointer", async () => {
    await showScene(scene);
    const layout = await page.evaluate(() => {
      const root = document.getElementById("root") as HTMLElement;
      return [...root.children].map((node) => {
        const style = getComputedStyle(node);
        if (node instanceof HTMLCanvasElement) {
          return {
            canvas: [node.width, node.height, style.width, style.height],
            pointer: style.pointerEvents,
          };
        }
        // A child that is not a canvas is a view's clip wrapper, so `overflow` is read from the
        // wrapper, while the box and the pointer setting come from the view inside it.
        const view = node.firstElementChild as HTMLElement;
        const box = view.getBoundingClientRect();
        return {
          view: view.id,
          box: [box.x, box.y, box.width, box.height],
          overflow: style.overflow,
          pointer: getComputedStyle(view).pointerEvents,
        };
      });
    });
    // At ratio 2 a 300 by 200 window needs a 600 by 400 store. View 1 still measures 200 by 200
    // though its clip is 100 by 50, because hidden overflow cuts what is painted and not the
    // layout box. Its offset in the wrapper is 150 - 150 = 0, which puts it back at x 150.
    assert.deepEqual(layout, [
      { canvas: [600, 400, "300px", "200px"], pointer: "none" },
      { view: "view-0", box: [0, 0, 300, 200], overflow: "visible", pointer: "auto" },
      { canvas: [600, 400, "300px", "200px"], pointer: "none" },
      { view: "view-1", box: [150, 100, 200, 200], overflow: "hidden", pointer: "none" },
    ]);
  });

  test("a touch goes to the opaque view through the pictures and the view that takes none", async () => {
    await showScene(scene);
    // `elementFromPoint` passes over elements whose `pointer-events` is none, as a real touch
    // would. Canvases and wrappers are such elements, and an opaque view sets `auto` to override
    // what it would inherit from its wrapper.
    const hits = await page.evaluate(() =>
      [
        [110, 60], // under the red square of the picture above view 0
        [200, 120], // inside view 1, which takes no touches
        [200, 180], // where view 1 lies but is clipped away
      ].map(([x, y]) => document.elementFromPoint(x as number, y as number)?.id),
    );
    assert.deepEqual(hits, ["view-0", "view-0", "view-0"]);
  });

  test("display lists are painted with their transform and clip, scaled to device pixels", async () => {
    await showScene(scene, 2);
    const pixels = await page.evaluate(() => {
      // Index 1 is the canvas of layer 3, the one with the transform and clip; index 0 is the
      // white background.
      const canvas = document.querySelectorAll("canvas")[1] as HTMLCanvasElement;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      // Device pixels: the clipped square spans logical 100..120 × 50..70.
      const probes = {
        insideClip: [110, 60],
        leftOfClip: [98, 60],
        belowClip: [110, 72],
        insideTranslucent: [290, 10],
        belowTranslucent: [290, 110],
      };
      // `getImageData` takes device pixels whatever the context's transform, hence the factor 2:
      // logical (110, 60) is read at (220, 120). Spreading the bytes gives plain arrays that can
      // be returned from the page and compared.
      return Object.fromEntries(
        Object.entries(probes).map(([name, [x, y]]) => [
          name,
          [...context.getImageData(2 * (x as number), 2 * (y as number), 1, 1).data],
        ]),
      );
    });
    // The red fill spans logical 50..250 × 0..200 after the translate, so the probes at x 98 and y
    // 72 stay empty only if the clip holds. The blue square shows at x 290 only if `restore` undid
    // both translate and clip, and its alpha 0x80 reads as 128.
    assert.deepEqual(pixels, {
      insideClip: [255, 0, 0, 255],
      leftOfClip: [0, 0, 0, 0],
      belowClip: [0, 0, 0, 0],
      insideTranslucent: [0, 0, 255, 128],
      belowTranslucent: [0, 0, 0, 0],
    });
  });

  test("a later scene keeps the same view elements, reorders them and drops what it lacks", async () => {
    await showScene(scene);
    const viewport = { width: 300, height: 200, pixelRatio: 1 };
    // Shows the layers on the existing compositor, then names each root child by its view's id or,
    // for a canvas, by its tag. `viewsInPlace` holds false for a view no longer in the document.
    const orderAfter = (layers: Layer[]) =>
      page.evaluate(
        ({ layers, viewport }) => {
          const { compositor, views } = window as unknown as {
            compositor: Compositor;
            views: HTMLElement[];
          };
          compositor.show({ scene: { layers }, changed: layers, rearranged: true }, viewport);
          const root = document.getElementById("root") as HTMLElement;
          return {
            order: [...root.children].map((node) => node.firstElementChild?.id ?? node.tagName),
            viewsInPlace: views.map((view) => view.isConnected && view.id),
          };
        },
        { layers, viewport },
      );
    // The layer numbers are new but the view ids are not. Wrappers are kept by view id, so both
    // views survive the renumbering and only change places.
    assert.deepEqual(
      await orderAfter([
        { type: "nativeView", layer: 6, id: 1, rect: [0, 0, 50, 50], clip: null, opaque: true },
        { type: "picture", layer: 7, ops: [] },
        { type: "nativeView", layer: 8, id: 0, rect: [10, 10, 30, 30], clip: null, opaque: true },
      ]),
      { order: ["view-1", "CANVAS", "view-0"], viewsInPlace: ["view-0", "view-1"] },
    );
    // View 0 is detached along with its wrapper, but the element lives on in `window.views`, which
    // is why it can still be asked whether it is connected.
    assert.deepEqual(
      await orderAfter([
        { type: "nativeView", layer: 9, id: 1, rect: [0, 0, 50, 50], clip: null, opaque: true },
      ]),
      { order: ["view-1"], viewsInPlace: [false, "view-1"] },
    );
  });

  test("a scene with the same layers, the views moved or not, moves no element", async () => {
    await showScene(scene);
    const moved = scene.map((layer): Layer => {
      if (layer.type !== "nativeView") return layer;
      const [x, y, width, height] = layer.rect;
      return { ...layer, rect: [x + 5, y + 5, width, height] };
    });
    // The frames go from the shown scene to itself, to the shifted one and back, so both an
    // unchanged frame and moves in either direction are covered.
    const changes = await page.evaluate(
      ({ frames }) => {
        const { compositor } = window as unknown as { compositor: Compositor };
        // A view element taken out and put back, even into the same place, loses its state.
        const observer = new MutationObserver(() => {});
        // Only child lists are watched. The new `left` and `top` values that a moved view gets are
        // attribute changes and leave no record.
        observer.observe(document.getElementById("root") as HTMLElement, {
          childList: true,
          subtree: true,
        });
        for (const layers of frames)
          compositor.show(
            { scene: { layers }, changed: layers, rearranged: true },
            { width: 300, height: 200, pixelRatio: 2 },
          );
        // `takeRecords` hands over the queued records at once, before the observer's callback
        // would get them, so the empty callback loses nothing.
        return observer.takeRecords().length;
      },
      { frames: [scene, moved, scene] },
    );
    assert.equal(changes, 0);
  });

  test("an update draws and places only the layers it names", async () => {
    const background: Layer = {
      type: "picture",
      layer: 20,
      ops: [["fillRect", 0, 0, 300, 200, 0xffffffff]],
    };
    const view: NativeViewLayer = {
      type: "nativeView",
      layer: 21,
      id: 0,
      rect: [0, 0, 100, 100],
      clip: null,
      opaque: true,
    };
    const square = (color: number): Layer => ({
      type: "picture",
      layer: 22,
      ops: [["fillRect", 10, 10, 20, 20, color]],
    });
    await showScene([background, view, square(0xffff0000)], 2);
    // The view moved in the scene but is not named: the update says it did not change.
    const updated: Layer[] = [background, { ...view, rect: [0, 0, 50, 50] }, square(0xff00ff00)];
    // The viewport equals the first one, so `show` walks `changed` alone. With another viewport it
    // would walk the whole scene and give the view its 50px width.
    const outcome = await page.evaluate(
      ({ layers, changed }) => {
        const { compositor, views } = window as unknown as {
          compositor: Compositor;
          views: HTMLElement[];
        };
        const canvases = [...document.querySelectorAll("canvas")];
        const drawn: number[] = [];
        const clear = CanvasRenderingContext2D.prototype.clearRect;
        // Counts a `clearRect` call as a drawing and records which canvas it was made on, by its
        // index in document order. The original is still called, so the painting itself is
        // unaffected.
        CanvasRenderingContext2D.prototype.clearRect = function (...args) {
          drawn.push(canvases.indexOf(this.canvas));
          clear.apply(this, args);
        };
        compositor.show(
          { scene: { layers }, changed, rearranged: false },
          { width: 300, height: 200, pixelRatio: 2 },
        );
        CanvasRenderingContext2D.prototype.clearRect = clear;
        return { drawn, viewWidth: views[0]!.style.width };
      },
      { layers: updated, changed: [square(0xff00ff00)] },
    );
    // Canvas 1 is the square of layer 22 and canvas 0 the untouched background. The view keeps
    // 100px because its new rectangle was in the scene but not in `changed`.
    assert.deepEqual(outcome, { drawn: [1], viewWidth: "100px" });
  });

  test("a resize draws again only the pictures it changed, into the stores they had while they fit", async () => {
    const background = (width: number): Layer => ({
      type: "picture",
      layer: 10,
      ops: [["fillRect", 0, 0, width, 200, 0xffffffff]],
    });
    const square: Layer = {
      type: "picture",
      layer: 11,
      ops: [["fillRect", 10, 10, 20, 20, 0xffff0000]],
    };
    const view: Layer = {
      type: "nativeView",
      layer: 12,
      id: 0,
      rect: [0, 0, 300, 200],
      clip: null,
      opaque: true,
    };
    await showScene([background(300), view, square]);
    // Shows one frame at the given width and reports which canvases were cleared, the size of each
    // store and two sample pixels. The canvases are listed before the frame, so the indices stay 0
    // for the background and 1 for the square.
    const frame = (layers: Layer[], width: number) =>
      page.evaluate(
        ({ layers, width }) => {
          const { compositor } = window as unknown as { compositor: Compositor };
          const canvases = [...document.querySelectorAll("canvas")];
          const drawn: number[] = [];
          const clear = CanvasRenderingContext2D.prototype.clearRect;
          CanvasRenderingContext2D.prototype.clearRect = function (...args) {
            drawn.push(canvases.indexOf(this.canvas));
            clear.apply(this, args);
          };
          compositor.show(
            { scene: { layers }, changed: layers, rearranged: true },
            { width, height: 200, pixelRatio: 2 },
          );
          CanvasRenderingContext2D.prototype.clearRect = clear;
          // Device pixels: the square's middle, and the background beyond 250 logical pixels.
          const [square, beyond] = (
            [
              [1, 40, 40],
              [0, 520, 100],
            ] as const
          ).map(([index, x, y]) => [
            ...canvases[index]!.getContext("2d")!.getImageData(x, y, 1, 1).data,
          ]);
          return {
            drawn,
            stores: canvases.map((canvas) => [canvas.width, canvas.style.width]),
            square,
            beyond,
          };
        },
        { layers, width },
      );
    // The new width sends every layer through `show`, yet only the background's operations differ.
    // Its 250 × 2 = 500 device pixels fit in the store of 600, which is kept; device x 520 is
    // logical 260, past the new edge, so it must have been cleared.
    assert.deepEqual(await frame([background(250), view, square], 250), {
      drawn: [0],
      stores: [
        [600, "300px"],
        [600, "300px"],
      ],
      square: [255, 0, 0, 255],
      beyond: [0, 0, 0, 0],
    });
    // All the layers are named as changed and arrive as new objects, since each `evaluate`
    // serialises its argument. An empty list thus shows that equal operations are recognised by
    // content, not by identity.
    assert.deepEqual((await frame([background(250), view, square], 250)).drawn, []);
    // A window wider than the stores: both are made anew, and so drawn again.
    const wider = await frame([background(350), view, square], 350);
    // 350 × 2 = 700 no longer fits in 600. Resizing a canvas store empties it, so the square has
    // to be painted again although its operations are the same. The sort leaves the drawing order
    // open.
    assert.deepEqual(
      [wider.drawn.sort(), wider.stores, wider.square],
      [
        [0, 1],
        [
          [700, "350px"],
          [700, "350px"],
        ],
        [255, 0, 0, 255],
      ],
    );
  });

  // A picture's pixels depend on the ratio as well as on its operations, so neither equal
  // operations nor a large enough store is reason to keep them.
  test("a lower pixel ratio draws the picture again, though its store still fits", async () => {
    const square: Layer = {
      type: "picture",
      layer: 1,
      ops: [["fillRect", 10, 10, 20, 20, 0xffff0000]],
    };
    await showScene([square], 2);
    const pixels = await page.evaluate(
      (layers) => {
        const { compositor } = window as unknown as { compositor: Compositor };
        // The same scene, nothing in it changed: only the viewport's ratio is another.
        compositor.show(
          { scene: { layers }, changed: [], rearranged: false },
          { width: 300, height: 200, pixelRatio: 1 },
        );
        const canvas = document.querySelector("canvas")!;
        // Device pixels inside the square at ratio 1 only, and at ratio 2 only.
        return [
          canvas.width,
          ...[15, 45].map((at) => canvas.getContext("2d")!.getImageData(at, at, 1, 1).data[0]),
        ];
      },
      [square],
    );
    // The store stays 600 wide, as ratio 1 needs only 300. The square covers device pixels 10..30
    // at ratio 1 and 20..60 at ratio 2, so red at 15 shows the new drawing and 0 at 45 shows that
    // the old one is gone.
    assert.deepEqual(pixels, [600, 255, 0]);
  });
});
