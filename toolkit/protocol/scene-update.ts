// What the toolkit sends a host that shows one scene so that it shows the next: the layers added
// or changed, the ids of those removed, and the order when the layers kept or added do not keep
// the order the host has. A layer whose picture and place did not change costs nothing.
import { layersEqual, type Layer, type Scene, type SceneUpdate } from "./scene.js";

/** The update that takes a host from `shown` to `next`, or null when they show the same. */
export function sceneUpdate(shown: Scene, next: Scene): SceneUpdate | null {
  // A scene painted again in some places is compared there alone.
  if (next.repaintOf?.scene === shown) return placesUpdate(shown, next, next.repaintOf.at);
  const before = shown.layers;
  const after = next.layers;
  // Most frames keep every layer where it was: compared in place, with nothing looked up.
  if (before.length === after.length && sameIds(before, after)) {
    const changed: Layer[] = [];
    for (let index = 0; index < after.length; index++) {
      if (!layersEqual(before[index]!, after[index]!)) changed.push(after[index]!);
    }
    return changed.length === 0 ? null : { layers: changed, removed: [], order: null };
  }
  const previous = new Map<number, Layer>();
  for (const layer of before) previous.set(layer.layer, layer);
  const changed: Layer[] = [];
  let added = false;
  for (const layer of after) {
    const was = previous.get(layer.layer);
    if (was === undefined) added = true;
    if (was === undefined || !layersEqual(was, layer)) changed.push(layer);
  }
  const staying = new Set<number>();
  for (const { layer } of after) staying.add(layer);
  const removed: number[] = [];
  for (const { layer } of before) if (!staying.has(layer)) removed.push(layer);
  const order =
    added || !keepsOrder(before, after, staying) ? after.map(({ layer }) => layer) : null;
  return { layers: changed, removed, order };
}

function placesUpdate(shown: Scene, next: Scene, at: readonly number[]): SceneUpdate | null {
  const changed: Layer[] = [];
  for (const index of at) {
    const layer = next.layers[index]!;
    if (!layersEqual(shown.layers[index]!, layer)) changed.push(layer);
  }
  return changed.length === 0 ? null : { layers: changed, removed: [], order: null };
}

function sameIds(a: readonly Layer[], b: readonly Layer[]): boolean {
  for (let index = 0; index < a.length; index++)
    if (a[index]!.layer !== b[index]!.layer) return false;
  return true;
}

/** Whether `after`, which adds no layer, lists the layers of `before` that stay in their order. */
function keepsOrder(
  before: readonly Layer[],
  after: readonly Layer[],
  staying: ReadonlySet<number>,
) {
  let at = 0;
  for (const { layer } of before) {
    if (!staying.has(layer)) continue;
    if (after[at++]!.layer !== layer) return false;
  }
  return true;
}
