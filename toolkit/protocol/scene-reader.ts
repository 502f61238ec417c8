// The `window/scene` event read in one walk over its bytes, for the scene as the toolkit's scene
// writer lays it out: the envelope and keys in their places, the layers' contents checked as they
// are read. Anything else (another order of keys, a key more, a malformed or refused scene) is
// left to the general reader and the scene check, whose verdict it then is; for every scene it
// takes, this reader gives what they give (the differential tests hold it to that).
import { readShape, type ShapeCursor } from "../codec/shape-cursor.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { largestInteger, maxLayersPerScene, maxLogicalSize, maxOpsPerScene } from "./limits.js";
import {
  opShapes,
  type Layer,
  type NativeViewLayer,
  type PaintOp,
  type PictureLayer,
  type Scene,
  type SceneRect,
} from "./scene.js";

const codec = new StandardMessageCodec();
const encoded = (value: string) => codec.encode(value);

// ["event", "window", "scene", {"layers": up to the layers' array.
const envelope = (() => {
  const empty = codec.encode(["event", "window", "scene", { layers: [] }]);
  return empty.slice(0, empty.length - 1);
})();
const mapOfTwo = 0xa2;
const mapOfFive = 0xa5;
const nullItem = 0xf6;
const falseItem = 0xf4;
const trueItem = 0xf5;
const opsKey = encoded("ops");
const pictureType = new Uint8Array([...encoded("type"), ...encoded("picture")]);
const idKey = encoded("id");
const clipKey = encoded("clip");
const rectKey = encoded("rect");
const nativeViewType = new Uint8Array([...encoded("type"), ...encoded("nativeView")]);
const opaqueKey = encoded("opaque");
const largestColour = 0xffffffff;

// Each op's name as encoded, beside its operands.
const ops = [...opShapes].map(([name, operands]) => ({ name, operands, bytes: encoded(name) }));

const text = "s".charCodeAt(0);
const colour = "c".charCodeAt(0);

/** The scene the bytes of a `window/scene` event hold, or undefined where they are not of its shape. */
export function readSceneMessage(bytes: Uint8Array): Scene | undefined {
  return readShape(bytes, envelope, readScene);
}

function readScene(cursor: ShapeCursor): Scene {
  const count = cursor.arrayCount(maxLayersPerScene);
  const layers: Layer[] = [];
  let opsLeft = maxOpsPerScene;
  for (let index = 0; index < count; index++) {
    if (cursor.takes(mapOfTwo)) {
      const picture = readPicture(cursor, opsLeft);
      opsLeft -= picture.ops.length;
      layers.push(picture);
    } else {
      cursor.require(cursor.takes(mapOfFive));
      layers.push(readNativeView(cursor));
    }
  }
  return { layers };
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
  return { ops: read, type: "picture" };
}

function readOp(cursor: ShapeCursor): PaintOp {
  const operands = cursor.arrayCount(6) - 1;
  let shape: (typeof ops)[number] | undefined;
  for (let index = 0; index < ops.length && !shape; index++) {
    const candidate = ops[index]!;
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
  cursor.expect(opaqueKey);
  const opaque = cursor.takes(trueItem);
  cursor.require(opaque || cursor.takes(falseItem));
  return { id, clip, rect, type: "nativeView", opaque };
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
