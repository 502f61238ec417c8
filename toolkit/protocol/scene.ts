// The scene a frame hands the host, in its wire form: what the toolkit paints, what the
// `window/scene` event carries, and what every host shows.
import type { Value } from "../codec/value.js";
import { describeValue } from "../codec/value-description.js";
import { isMap } from "./args.js";
import { largestInteger, maxLayersPerScene, maxLogicalSize, maxOpsPerScene } from "./limits.js";

/** In logical pixels, window coordinates. */
export type SceneRect = readonly [x: number, y: number, width: number, height: number];

/** One display-list op. Colours are 32-bit ARGB integers. */
export type PaintOp =
  | readonly ["save"]
  | readonly ["restore"]
  | readonly ["translate", dx: number, dy: number]
  | readonly ["rotate", radians: number]
  | readonly ["clipRect", x: number, y: number, width: number, height: number]
  | readonly ["fillRect", x: number, y: number, width: number, height: number, color: number]
  | readonly ["text", x: number, y: number, text: string, size: number, color: number];

/**
 * What every layer carries: its id, which the toolkit gives it and keeps for as long as the layer
 * lasts, so that a later update can name it.
 */
interface LayerIdentity {
  readonly layer: number;
}

export interface PictureLayer extends LayerIdentity {
  readonly type: "picture";
  readonly ops: readonly PaintOp[];
}

export interface NativeViewLayer extends LayerIdentity {
  readonly type: "nativeView";
  readonly id: number;
  /** Where the view lies and the size it is laid out at: the one source of a view's size. */
  readonly rect: SceneRect;
  /** The part of the window the view may draw in, or null when it is not clipped. */
  readonly clip: SceneRect | null;
  /** Whether touches inside the view go to it (and nothing behind), or the view takes none. */
  readonly opaque: boolean;
}

export type Layer = PictureLayer | NativeViewLayer;

/** What one frame shows: layers in order, each above the ones before. */
export interface Scene {
  readonly layers: readonly Layer[];
  /**
   * Set where the scene is another one with some of its layers painted again in their places,
   * every other layer the very one it was: that scene, and the places. Not part of the message;
   * let go once the next scene is made from this one, so that scenes hold no chain of those before.
   */
  repaintOf?: { readonly scene: Scene; readonly at: readonly number[] };
}

/**
 * What changed since the scene the host has: the layers added or changed (each replacing the one
 * of its id), the ids of those removed, and every layer's id in order when the order is not the
 * one the host has less the removed ones.
 */
export interface SceneUpdate {
  readonly layers: readonly Layer[];
  readonly removed: readonly number[];
  readonly order: readonly number[] | null;
}

export class SceneError extends Error {
  override name = "SceneError";
}

// Argument kinds of each op: n = finite number, c = ARGB colour, s = text. A Map, so that a name
// such as "toString" finds nothing.
export const opShapes: ReadonlyMap<string, string> = new Map([
  ["save", ""],
  ["restore", ""],
  ["translate", "nn"],
  ["rotate", "n"],
  ["clipRect", "nnnn"],
  ["fillRect", "nnnnc"],
  ["text", "nnsnc"],
]);
const kindNames: { readonly [kind: string]: string } = {
  n: "finite number",
  c: "ARGB colour",
  s: "text",
};

/**
 * What in a scene of `layers` layers and `ops` ops goes past what a scene may hold, or null: the
 * reader on the other side would refuse it, so the side that painted it says so instead of
 * sending it.
 */
export function sceneBeyondLimits(layers: number, ops: number): string | null {
  if (layers > maxLayersPerScene) {
    return `${layers} layers, more than the ${maxLayersPerScene} a scene may hold`;
  }
  return ops > maxOpsPerScene
    ? `${ops} ops, more than the ${maxOpsPerScene} a scene may hold`
    : null;
}

/** The display-list ops of `layers`, over all their pictures. */
export function opsIn(layers: readonly Layer[]): number {
  let ops = 0;
  for (const layer of layers) if (layer.type === "picture") ops += layer.ops.length;
  return ops;
}

/** Checks a `window/scene` event's args whole, so that a malformed scene is never half shown. */
export function parseScene(args: Value): Scene {
  if (!isMap(args) || !Array.isArray(args.layers)) {
    throw new SceneError("scene: args must be a map with a layers array");
  }
  const layers = checkLayers(args.layers as readonly Value[], "scene");
  const ids = new Set<number>();
  layers.forEach(({ layer }, index) => {
    if (ids.has(layer)) throw new SceneError(`layers[${index}].layer: layer ${layer} comes twice`);
    ids.add(layer);
  });
  return args as unknown as Scene;
}

/**
 * Checks a `window/sceneUpdate` event's args whole. Whether it fits the scene the host has is
 * the kept scene's to check (host-scene.ts).
 */
export function parseSceneUpdate(args: Value): SceneUpdate {
  if (!isMap(args) || !Array.isArray(args.layers)) {
    throw new SceneError("sceneUpdate: args must be a map with a layers array");
  }
  const { removed, order } = args;
  checkLayers(args.layers as readonly Value[], "sceneUpdate");
  if (!Array.isArray(removed)) throw new SceneError("removed: must be an array of layer ids");
  checkIds(removed as readonly Value[], "removed");
  if (order !== null) {
    if (!Array.isArray(order)) throw new SceneError("order: null, or an array of layer ids");
    checkIds(order as readonly Value[], "order");
  }
  return args as unknown as SceneUpdate;
}

function checkLayers(layers: readonly Value[], what: string): readonly Layer[] {
  if (layers.length > maxLayersPerScene) {
    throw new SceneError(`${what}: more than the ${maxLayersPerScene} layers a scene may hold`);
  }
  let ops = 0;
  layers.forEach((layer, index) => {
    ops += checkLayer(layer, `layers[${index}]`, ops);
  });
  return layers as unknown as readonly Layer[];
}

function checkIds(ids: readonly Value[], where: string): void {
  if (ids.length > maxLayersPerScene) {
    throw new SceneError(`${where}: more than the ${maxLayersPerScene} layers a scene may hold`);
  }
  ids.forEach((id, index) => {
    if (!isId(id)) throw new SceneError(`${where}[${index}]: ${idRule}`);
  });
}

const idRule = `must be an integer from 0 to ${largestInteger}`;

function isId(value: Value | undefined): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** Checks one layer, the scene's layers before it holding `opsBefore` ops; gives its own. */
function checkLayer(layer: Value, where: string, opsBefore: number): number {
  if (!isMap(layer)) throw new SceneError(`${where}: a layer must be a map`);
  if (layer.type !== "picture" && layer.type !== "nativeView") {
    throw new SceneError(`${where}.type: unknown layer type ${describeValue(layer.type)}`);
  }
  if (!isId(layer.layer)) throw new SceneError(`${where}.layer: ${idRule}`);
  if (layer.type === "picture") {
    if (!Array.isArray(layer.ops)) throw new SceneError(`${where}.ops: must be an array`);
    const { length } = layer.ops as readonly Value[];
    if (opsBefore + length > maxOpsPerScene) {
      throw new SceneError(`${where}.ops: more than the ${maxOpsPerScene} ops a scene may hold`);
    }
    let openSaves = 0;
    (layer.ops as readonly Value[]).forEach((op, index) => {
      const opWhere = `${where}.ops[${index}]`;
      checkOp(op, opWhere);
      const name = (op as readonly Value[])[0];
      if (name === "save") openSaves++;
      // A restore with no save of its own layer before it would pop state the layer never pushed.
      else if (name === "restore" && openSaves-- === 0) {
        throw new SceneError(`${opWhere}: restore without a matching save`);
      }
    });
    return length;
  }
  const { id, rect, clip, opaque } = layer;
  if (!isId(id)) throw new SceneError(`${where}.id: ${idRule}`);
  if (!isRect(rect)) throw new SceneError(`${where}.rect: ${rectRule}`);
  if (clip !== null && !isRect(clip)) throw new SceneError(`${where}.clip: null, or ${rectRule}`);
  if (typeof opaque !== "boolean") throw new SceneError(`${where}.opaque: must be a boolean`);
  return 0;
}

function checkOp(op: Value, where: string): void {
  const name = Array.isArray(op) ? (op as readonly Value[])[0] : op;
  const shape = typeof name === "string" ? opShapes.get(name) : undefined;
  if (!Array.isArray(op) || shape === undefined) {
    throw new SceneError(`${where}: unknown op ${describeValue(name)}`);
  }
  const operands = (op as readonly Value[]).slice(1);
  const fits =
    operands.length === shape.length &&
    operands.every((value, index) => fitsKind(value, shape.charAt(index)));
  if (!fits) {
    const kinds = [...shape].map((kind) => kindNames[kind]).join(", ");
    throw new SceneError(`${where}: ${name as string} takes (${kinds})`);
  }
}

function fitsKind(value: Value, kind: string): boolean {
  if (kind === "s") return typeof value === "string";
  if (typeof value !== "number" || !Number.isFinite(value)) return false;
  return kind === "n" || (Number.isSafeInteger(value) && value >= 0 && value <= 0xffffffff);
}

const rectRule = `must be [x, y, width, height]: finite x and y, width and height from 0 to ${maxLogicalSize}`;

function isRect(value: Value | undefined): value is SceneRect {
  if (!Array.isArray(value) || value.length !== 4) return false;
  const [x, y, width, height] = value as readonly Value[];
  return isFinite(x) && isFinite(y) && isSize(width) && isSize(height);
}

function isFinite(value: Value | undefined): boolean {
  return typeof value === "number" && Number.isFinite(value);
}

function isSize(value: Value | undefined): boolean {
  return typeof value === "number" && value >= 0 && value <= maxLogicalSize;
}

/** Whether two layers show the same thing, their ids aside. Called every frame: allocates nothing. */
export function layersEqual(a: Layer, b: Layer): boolean {
  // A layer painted again only when it changed is mostly the very one it was.
  if (a === b) return true;
  if (a.type === "picture") {
    if (b.type !== "picture" || a.ops.length !== b.ops.length) return false;
    for (let index = 0; index < a.ops.length; index++) {
      if (!tuplesEqual(a.ops[index]!, b.ops[index]!)) return false;
    }
    return true;
  }
  return (
    b.type === "nativeView" &&
    a.id === b.id &&
    a.opaque === b.opaque &&
    tuplesEqual(a.rect, b.rect) &&
    (a.clip === null ? b.clip === null : b.clip !== null && tuplesEqual(a.clip, b.clip))
  );
}

// Ops and rectangles hold numbers and text only.
function tuplesEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}
