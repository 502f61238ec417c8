// The `window/scene` event, encoded in one walk over the scene: its shape is known, so the
// envelope and the layers' keys are bytes encoded once, and only the layers' contents are
// written each time. The bytes are those the general encoding gives (the scene's tests hold it
// to that): the keys are written in the order it sorts them into.
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { ValueWriter } from "../codec/value-writer.js";
import type { Layer, NativeViewLayer, PaintOp, Scene, SceneRect } from "./scene.js";

const codec = new StandardMessageCodec();

/** Each value encoded, one after another. */
function encoded(...values: (string | null)[]): Uint8Array {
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

// ["event", "window", "scene", {"layers": [...]}] up to the layers' array.
const envelope = (() => {
  const empty = codec.encode(["event", "window", "scene", { layers: [] }]);
  return empty.slice(0, empty.length - 1);
})();
const mapOfTwo = 0xa2;
const mapOfFive = 0xa5;
// A picture layer: {"ops": [...], "type": "picture"}.
const opsKey = encoded("ops");
const pictureType = encoded("type", "picture");
// A native view layer: {"id", "clip", "rect", "type": "nativeView", "opaque"}, in that order.
const idKey = encoded("id");
const clipKey = encoded("clip");
const rectKey = encoded("rect");
const nativeViewType = encoded("type", "nativeView");
const opaqueKey = encoded("opaque");
const nullItem = 0xf6;

class SceneMessageWriter extends ValueWriter {
  writeScene(scene: Scene): Uint8Array {
    this.begin();
    try {
      this.writeEncoded(envelope);
      const { layers } = scene;
      this.writeHead(4, layers.length);
      for (let index = 0; index < layers.length; index++) this.writeLayer(layers[index]!);
      return this.written();
    } finally {
      this.release();
    }
  }

  private writeLayer(layer: Layer): void {
    if (layer.type === "picture") {
      this.writeByte(mapOfTwo);
      this.writeEncoded(opsKey);
      const { ops } = layer;
      this.writeHead(4, ops.length);
      for (let index = 0; index < ops.length; index++) this.writeOp(ops[index]!);
      this.writeEncoded(pictureType);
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
    this.writeByte(mapOfFive);
    this.writeEncoded(idKey);
    this.writeValue(layer.id, 2);
    this.writeEncoded(clipKey);
    if (layer.clip === null) this.writeByte(nullItem);
    else this.writeRect(layer.clip);
    this.writeEncoded(rectKey);
    this.writeRect(layer.rect);
    this.writeEncoded(nativeViewType);
    this.writeEncoded(opaqueKey);
    this.writeValue(layer.opaque, 2);
  }

  private writeRect(rect: SceneRect): void {
    this.writeHead(4, 4);
    for (let index = 0; index < 4; index++) this.writeValue(rect[index], 3);
  }
}

const writer = new SceneMessageWriter();

/** The `window/scene` event that carries `scene`. */
export function encodeSceneMessage(scene: Scene): Uint8Array {
  return writer.writeScene(scene);
}
