// The `window/scene` and `window/sceneUpdate` events, encoded in one walk over what they carry:
// their shape is known (scene-layout.ts), so the envelopes and keys are bytes encoded once, and
// only the layers' contents are written each time. The bytes are those the general encoding
// gives (the scene's tests hold it to that).
import { ValueWriter } from "../codec/value-writer.js";
import type { Layer, NativeViewLayer, PaintOp, Scene, SceneRect, SceneUpdate } from "./scene.js";
import {
  clipKey,
  idKey,
  layerKey,
  layersKey,
  nativeViewHead,
  nativeViewType,
  nullItem,
  opaqueKey,
  opsKey,
  pictureHead,
  pictureType,
  rectKey,
  removedKey,
  sceneEnvelope,
  updateEnvelope,
} from "./scene-layout.js";

class SceneMessageWriter extends ValueWriter {
  writeScene(scene: Scene): Uint8Array {
    this.begin();
    try {
      this.writeEncoded(sceneEnvelope);
      this.writeLayers(scene.layers);
      return this.written();
    } finally {
      this.release();
    }
  }

  writeUpdate(update: SceneUpdate): Uint8Array {
    this.begin();
    try {
      this.writeEncoded(updateEnvelope);
      if (update.order === null) this.writeByte(nullItem);
      else this.writeIds(update.order);
      this.writeEncoded(layersKey);
      this.writeLayers(update.layers);
      this.writeEncoded(removedKey);
      this.writeIds(update.removed);
      return this.written();
    } finally {
      this.release();
    }
  }

  private writeLayers(layers: readonly Layer[]): void {
    this.writeHead(4, layers.length);
    for (let index = 0; index < layers.length; index++) this.writeLayer(layers[index]!);
  }

  private writeIds(ids: readonly number[]): void {
    this.writeHead(4, ids.length);
    for (let index = 0; index < ids.length; index++) this.writeHead(0, ids[index]!);
  }

  private writeLayer(layer: Layer): void {
    if (layer.type === "picture") {
      this.writeByte(pictureHead);
      this.writeEncoded(opsKey);
      const { ops } = layer;
      this.writeHead(4, ops.length);
      for (let index = 0; index < ops.length; index++) this.writeOp(ops[index]!);
      this.writeEncoded(pictureType);
      this.writeEncoded(layerKey);
      this.writeHead(0, layer.layer);
    } else {
      this.writeNativeView(layer);
    }
  }

  private writeOp(op: PaintOp): void {
    this.writeHead(4, op.length);
    // The op's name and operands are text and numbers, written as the general encoding does.
    for (let index = 0; index < op.length; index++) this.writeValue(op[index], 2);
  }

  private writeNativeView(layer: NativeViewLayer): void {
    this.writeByte(nativeViewHead);
    this.writeEncoded(idKey);
    this.writeValue(layer.id, 2);
    this.writeEncoded(clipKey);
    if (layer.clip === null) this.writeByte(nullItem);
    else this.writeRect(layer.clip);
    this.writeEncoded(rectKey);
    this.writeRect(layer.rect);
    this.writeEncoded(nativeViewType);
    this.writeEncoded(layerKey);
    this.writeHead(0, layer.layer);
    this.writeEncoded(opaqueKey);
    this.writeValue(layer.opaque, 2);
  }

  // A rectangle holds four numbers, written as such without asking each what it is.
  private writeRect(rect: SceneRect): void {
    this.writeHead(4, 4);
    for (let index = 0; index < 4; index++) this.writeNumber(rect[index]!);
  }
}

const writer = new SceneMessageWriter();

/** The `window/scene` event that carries `scene`, whole. */
export function encodeSceneMessage(scene: Scene): Uint8Array {
  return writer.writeScene(scene);
}

/** The `window/sceneUpdate` event that carries `update`. */
export function encodeSceneUpdateMessage(update: SceneUpdate): Uint8Array {
  return writer.writeUpdate(update);
}
