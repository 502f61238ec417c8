// How the `window/scene` and `window/sceneUpdate` events lie in bytes as the toolkit writes them:
// the one description that the scene's writer (scene-message.ts) and its fixed-shape reader
// (scene-reader.ts) both follow. Keys are in the order the general encoding sorts them into
// (shorter first, then bytewise), so these bytes are the ones it gives.
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import type { Value } from "../codec/value.js";
import { opShapes } from "./scene.js";

const codec = new StandardMessageCodec();

// Tables made at load with plain loops: an old engine compiles map and reduce from script at
// their first call, which would land on start-up.

/** Each value encoded, one after another. */
function encoded(...values: Value[]): Uint8Array {
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (const value of values) {
    const piece = codec.encode(value);
    pieces.push(piece);
    length += piece.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** A message's bytes up to the value of the first key of its args, a map of `keys` entries. */
function envelope(method: string, keys: number, firstKey: string): Uint8Array {
  const head = codec.encode(["event", "window", method, null]);
  const key = encoded(firstKey);
  const bytes = new Uint8Array(head.length + key.length);
  bytes.set(head);
  bytes[head.length - 1] = 0xa0 + keys;
  bytes.set(key, head.length);
  return bytes;
}

// ["event", "window", "scene", {"layers": up to the layers' array.
export const sceneEnvelope = envelope("scene", 1, "layers");
// ["event", "window", "sceneUpdate", {"order": up to the order, then "layers" and "removed".
export const updateEnvelope = envelope("sceneUpdate", 3, "order");
export const layersKey = encoded("layers");
export const removedKey = encoded("removed");

export const nullItem = 0xf6;
export const falseItem = 0xf4;
export const trueItem = 0xf5;

// A picture layer: {"ops": [...], "type": "picture", "layer": id}.
export const pictureHead = 0xa3;
export const opsKey = encoded("ops");
export const pictureType = encoded("type", "picture");
export const layerKey = encoded("layer");

// A native view layer: {"id", "clip", "rect", "type": "nativeView", "layer", "opaque"}.
export const nativeViewHead = 0xa6;
export const idKey = encoded("id");
export const clipKey = encoded("clip");
export const rectKey = encoded("rect");
export const nativeViewType = encoded("type", "nativeView");
export const opaqueKey = encoded("opaque");

/** Each op's name as encoded, beside its operands' kinds (scene.ts's table). */
export const opLayouts: { name: string; operands: string; bytes: Uint8Array }[] = [];
opShapes.forEach((operands, name) => opLayouts.push({ name, operands, bytes: encoded(name) }));
