// The scene a host shows, kept by layer id so that an update changes only what it names. Every
// TypeScript host keeps one; the Java host keeps its own (KeptScene.java) by the same rules.
import { maxOpsPerScene } from "./limits.js";
import { opsIn, SceneError, type Layer, type Scene, type SceneUpdate } from "./scene.js";

/** What showing a scene or an update changed. */
export interface SceneChange {
  /** The scene shown now, whole. */
  readonly scene: Scene;
  /** The layers added or changed: every layer, for a whole scene. */
  readonly changed: readonly Layer[];
  /** Whether layers were added, removed or moved, so that the stacking must be looked at anew. */
  readonly rearranged: boolean;
}

const noLayers: Scene = { layers: [] };

export class KeptScene {
  private shown: Scene = noLayers;
  // Where each layer of the scene shown lies in it, by id.
  private positions = new Map<number, number>();
  private ops = 0;

  get scene(): Scene {
    return this.shown;
  }

  /** Shows `scene` in place of the one shown, whole; it is checked (parseScene) already. */
  replace(scene: Scene): SceneChange {
    this.take(scene, opsIn(scene.layers), true);
    return { scene, changed: scene.layers, rearranged: true };
  }

  /**
   * Applies `update` to the scene shown, or refuses it whole with a SceneError, changing nothing:
   * an update that names a layer the host does not have, adds one with no order, or leaves the
   * scene past what a scene may hold.
   */
  apply(update: SceneUpdate): SceneChange {
    if (update.removed.length === 0 && update.order === null) return this.replaceInPlace(update);
    const { layers: changed, removed, order } = update;
    const { positions } = this;
    const removing = new Set<number>();
    let ops = this.ops;
    removed.forEach((id, index) => {
      const at = positions.get(id);
      if (at === undefined) throw new SceneError(`removed[${index}]: ${notHere(id)}`);
      if (removing.has(id)) throw new SceneError(`removed[${index}]: layer ${id} comes twice`);
      removing.add(id);
      ops -= opsOf(this.shown.layers[at]!);
    });
    const replacing = new Map<number, Layer>();
    changed.forEach((layer, index) => {
      const id = layer.layer;
      const where = `layers[${index}].layer`;
      if (replacing.has(id)) throw new SceneError(`${where}: layer ${id} comes twice`);
      if (removing.has(id)) throw new SceneError(`${where}: layer ${id} is removed too`);
      const at = positions.get(id);
      if (at === undefined && order === null) {
        throw new SceneError(`${where}: ${notHere(id)}, and the update gives no order`);
      }
      replacing.set(id, layer);
      ops += opsOf(layer) - (at === undefined ? 0 : opsOf(this.shown.layers[at]!));
    });
    if (ops > maxOpsPerScene) {
      throw new SceneError(`sceneUpdate: more than the ${maxOpsPerScene} ops a scene may hold`);
    }
    const layers =
      order === null ? this.kept(removing, replacing) : this.ordered(order, removing, replacing);
    const rearranged = order !== null || removing.size > 0;
    this.take({ layers }, ops, rearranged);
    return { scene: this.shown, changed, rearranged };
  }

  /**
   * Most frames' update: layers changed in their places, none added, removed or moved. Checked and
   * applied with nothing looked up but each layer's place.
   */
  private replaceInPlace({ layers: changed }: SceneUpdate): SceneChange {
    const layers = this.shown.layers.slice();
    let ops = this.ops;
    changed.forEach((layer, index) => {
      const id = layer.layer;
      const at = this.positions.get(id);
      const where = `layers[${index}].layer`;
      if (at === undefined) {
        throw new SceneError(`${where}: ${notHere(id)}, and the update gives no order`);
      }
      // A layer already replaced by this update is named twice.
      if (layers[at] !== this.shown.layers[at]) {
        throw new SceneError(`${where}: layer ${id} comes twice`);
      }
      ops += opsOf(layer) - opsOf(layers[at]!);
      layers[at] = layer;
    });
    if (ops > maxOpsPerScene) {
      throw new SceneError(`sceneUpdate: more than the ${maxOpsPerScene} ops a scene may hold`);
    }
    this.take({ layers }, ops, false);
    return { scene: this.shown, changed, rearranged: false };
  }

  /** The layers shown, less `removing`, each of `replacing` in its place. */
  private kept(removing: ReadonlySet<number>, replacing: ReadonlyMap<number, Layer>): Layer[] {
    const layers: Layer[] = [];
    for (const layer of this.shown.layers) {
      if (!removing.has(layer.layer)) layers.push(replacing.get(layer.layer) ?? layer);
    }
    return layers;
  }

  /** The layers of `order`, which must name each layer kept or added once, and no other. */
  private ordered(
    order: readonly number[],
    removing: ReadonlySet<number>,
    replacing: ReadonlyMap<number, Layer>,
  ): Layer[] {
    const layers: Layer[] = [];
    const placed = new Set<number>();
    order.forEach((id, index) => {
      const at = removing.has(id) ? undefined : this.positions.get(id);
      const layer = replacing.get(id) ?? (at === undefined ? undefined : this.shown.layers[at]);
      if (!layer) throw new SceneError(`order[${index}]: ${notHere(id)}`);
      if (placed.has(id)) throw new SceneError(`order[${index}]: layer ${id} comes twice`);
      placed.add(id);
      layers.push(layer);
    });
    const count = this.shown.layers.length - removing.size + countAdded(replacing, this.positions);
    if (layers.length !== count) {
      throw new SceneError(`order: names ${layers.length} layers of the ${count} the scene has`);
    }
    return layers;
  }

  private take(scene: Scene, ops: number, rearranged: boolean): void {
    if (rearranged) {
      const positions = new Map<number, number>();
      scene.layers.forEach(({ layer }, index) => positions.set(layer, index));
      this.positions = positions;
    }
    this.shown = scene;
    this.ops = ops;
  }
}

function notHere(id: number): string {
  return `layer ${id} is not one the host has`;
}

function opsOf(layer: Layer): number {
  return layer.type === "picture" ? layer.ops.length : 0;
}

function countAdded(replacing: ReadonlyMap<number, Layer>, positions: ReadonlyMap<number, number>) {
  let added = 0;
  for (const id of replacing.keys()) if (!positions.has(id)) added++;
  return added;
}
