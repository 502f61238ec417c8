// The `window/scene` and `window/sceneUpdate` events read in one walk over their bytes, as the
// toolkit's scene writer lays them out (scene-layout.ts): the envelope and keys in their places,
// the layers' contents checked as they are read. Anything else (another order of keys, a key
// more, a malformed or refused scene) is left to the general reader and the scene check, whose
// verdict it then is; for every message it takes, this reader gives what they give (the
// differential tests hold it to that).
import type { EventReading } from "./event-reading.js";
import { readShape, type ShapeCursor } from "../codec/shape-cursor.js";
import { largestInteger, maxLayersPerScene, maxLogicalSize, maxOpsPerScene } from "./limits.js";
import {
  parseScene,
  parseSceneUpdate,
  type Layer,
  type NativeViewLayer,
  type PaintOp,
  type PictureLayer,
  type Scene,
  type SceneRect,
  type SceneUpdate,
} from "./scene.js";
import {
  clipKey,
  falseItem,
  idKey,
  layerKey,
  layersKey,
  nativeViewHead,
  nativeViewType,
  nullItem,
  opaqueKey,
  opLayouts,
  opsKey,
  pictureHead,
  pictureType,
  rectKey,
  removedKey,
  sceneEnvelope,
  trueItem,
  updateEnvelope,
} from "./scene-layout.js";

const largestColour = 0xffffffff;
const text = "s".charCodeAt(0);
const colour = "c".charCodeAt(0);

/** The scene the bytes of a `window/scene` event hold, or undefined where they are not of its shape. */
export function readSceneMessage(bytes: Uint8Array): Scene | undefined {
  return readShape(bytes, sceneEnvelope, readScene);
}

/** The update the bytes of a `window/sceneUpdate` event hold, or undefined where they are not of its shape. */
export function readSceneUpdateMessage(bytes: Uint8Array): SceneUpdate | undefined {
  return readShape(bytes, updateEnvelope, readUpdate);
}

/** `window/scene`, read by the walk here where it can and by the general reader otherwise. */
export const sceneEvent: EventReading<Scene> = {
  channel: "window",
  method: "scene",
  fromBytes: readSceneMessage,
  fromArgs: parseScene,
};

/** `window/sceneUpdate`, read by the walk here where it can and by the general reader otherwise. */
export const sceneUpdateEvent: EventReading<SceneUpdate> = {
  channel: "window",
  method: "sceneUpdate",
  fromBytes: readSceneUpdateMessage,
  fromArgs: parseSceneUpdate,
};

function readScene(cursor: ShapeCursor): Scene {
  const layers = readLayers(cursor);
  // Ids that come twice are the scene check's to refuse.
  const ids = new Set<number>();
  for (const { layer } of layers) ids.add(layer);
  cursor.require(ids.size === layers.length);
  return { layers };
}

function readUpdate(cursor: ShapeCursor): SceneUpdate {
  const order = cursor.takes(nullItem) ? null : readIds(cursor);
  cursor.expect(layersKey);
  const layers = readLayers(cursor);
  cursor.expect(removedKey);
  const removed = readIds(cursor);
  return { order, layers, removed };
}

function readIds(cursor: ShapeCursor): number[] {
  const ids: number[] = [];
  for (let count = cursor.arrayCount(maxLayersPerScene); count > 0; count--) {
    ids.push(cursor.unsigned(largestInteger));
  }
  return ids;
}

function readLayers(cursor: ShapeCursor): Layer[] {
  const count = cursor.arrayCount(maxLayersPerScene);
  const layers: Layer[] = [];
  let opsLeft = maxOpsPerScene;
  for (let index = 0; index < count; index++) {
    if (cursor.takes(pictureHead)) {
      const picture = readPicture(cursor, opsLeft);
      opsLeft -= picture.ops.length;
      layers.push(picture);
    } else {
      cursor.require(cursor.takes(nativeViewHead));
      layers.push(readNativeView(cursor));
    }
  }
  return layers;
}

function readPicture(cursor: ShapeCursor, opsLeft: number): PictureLayer {
  cursor.expect(opsKey);
  const count = cursor.arrayCount(opsLeft);
  const read: PaintOp[] = [];
  let openSaves = 0;
  for (let index = 0; index < count; index++) {
    const op = readOp(cursor);
    if (op[0] === "save") openSaves++;
    // A restore with no save before it is the scene check's to refuse.
    else if (op[0] === "restore") cursor.require(openSaves-- > 0);
    read.push(op);
  }
  cursor.expect(pictureType);
  cursor.expect(layerKey);
  const layer = cursor.unsigned(largestInteger);
  return { ops: read, type: "picture", layer };
}

function readOp(cursor: ShapeCursor): PaintOp {
  const operands = cursor.arrayCount(6) - 1;
  let shape: (typeof opLayouts)[number] | undefined;
  for (let index = 0; index < opLayouts.length && !shape; index++) {
    const candidate = opLayouts[index]!;
    if (candidate.operands.length === operands && cursor.peeks(candidate.bytes)) shape = candidate;
  }
  cursor.require(shape !== undefined);
  cursor.expect(shape!.bytes);
  const op: (string | number)[] = [shape!.name];
  for (let index = 0; index < operands; index++) {
    const kind = shape!.operands.charCodeAt(index);
    if (kind === text) op.push(cursor.text());
    else if (kind === colour) op.push(cursor.unsigned(largestColour));
    else op.push(finite(cursor, cursor.number()));
  }
  return op as unknown as PaintOp;
}

function readNativeView(cursor: ShapeCursor): NativeViewLayer {
  cursor.expect(idKey);
  const id = cursor.unsigned(largestInteger);
  cursor.expect(clipKey);
  const clip = cursor.takes(nullItem) ? null : readRect(cursor);
  cursor.expect(rectKey);
  const rect = readRect(cursor);
  cursor.expect(nativeViewType);
  cursor.expect(layerKey);
  const layer = cursor.unsigned(largestInteger);
  cursor.expect(opaqueKey);
  const opaque = cursor.takes(trueItem);
  cursor.require(opaque || cursor.takes(falseItem));
  return { id, clip, rect, type: "nativeView", layer, opaque };
}

function readRect(cursor: ShapeCursor): SceneRect {
  cursor.require(cursor.arrayCount(4) === 4);
  const x = finite(cursor, cursor.number());
  const y = finite(cursor, cursor.number());
  return [x, y, size(cursor, cursor.number()), size(cursor, cursor.number())];
}

function finite(cursor: ShapeCursor, value: number): number {
  cursor.require(Number.isFinite(value));
  return value;
}

function size(cursor: ShapeCursor, value: number): number {
  cursor.require(value >= 0 && value <= maxLogicalSize);
  return value;
}
