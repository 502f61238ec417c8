// The scene a frame hands the host, checked before anything is shown, so that a malformed scene
// is reported whole and the previous one stays on screen.
export type Rect = [x: number, y: number, width: number, height: number];

/**
 * Each op is a tuple of its name and its arguments. The table opShapes describes the same
 * arguments for the run-time check, so a new or changed op has to be edited in both places.
 */
export type DisplayOp =
  | ["save"]
  | ["restore"]
  | ["translate", number, number]
  | ["rotate", number]
  | ["clipRect", number, number, number, number]
  | ["fillRect", number, number, number, number, number]
  | ["fillPath", number[], number]
  | ["text", number, number, string, number, number];

export interface PictureLayer {
  type: "picture";
  ops: DisplayOp[];
}

/**
 * A null clip is valid, but a missing one is not: parseLayer rejects undefined.
 */
export interface NativeViewLayer {
  type: "nativeView";
  id: number;
  rect: Rect;
  clip: Rect | null;
  opaque: boolean;
}

export type Layer = PictureLayer | NativeViewLayer;

export class SceneError extends Error {
  override name = "SceneError";
}

// Argument kinds of each op: n = number, c = ARGB colour, s = text, p = point list.
const opShapes: Record<string, string> = {
  save: "",
  restore: "",
  translate: "nn",
  rotate: "n",
  clipRect: "nnnn",
  fillRect: "nnnnc",
  fillPath: "pc",
  text: "nnsnc",
};

/**
 * Takes untyped data and returns typed layers in the same order, or throws SceneError at the first
 * fault. The path passed down, such as layers[2].ops[5], tells the reader which entry was wrong.
 */
export function parseScene(args: unknown): Layer[] {
  if (!isRecord(args) || !Array.isArray(args.layers)) {
    throw new SceneError("scene: args must be a map with a layers array");
  }
  return args.layers.map((layer, index) => parseLayer(layer, `layers[${index}]`));
}

function parseLayer(layer: unknown, where: string): Layer {
  if (!isRecord(layer)) throw new SceneError(`${where}: a layer must be a map`);
  if (layer.type === "picture") {
    if (!Array.isArray(layer.ops)) throw new SceneError(`${where}.ops: must be an array`);
    layer.ops.forEach((op, index) => checkOp(op, `${where}.ops[${index}]`));
    // The ops array is handed on as it came, not copied; the cast rests on checkOp having passed
    // every entry. Other properties of the layer are dropped.
    return { type: "picture", ops: layer.ops as DisplayOp[] };
  }
  if (layer.type === "nativeView") {
    const { id, rect, clip, opaque } = layer;
    // Number.isSafeInteger is false for anything that is not a number, so the comparison after it
    // sees only numbers.
    if (!Number.isSafeInteger(id) || (id as number) < 0) {
      throw new SceneError(`${where}.id: must be a non-negative integer`);
    }
    if (!isRect(rect)) throw new SceneError(`${where}.rect: must be [x, y, width, height]`);
    if (clip !== null && !isRect(clip)) {
      throw new SceneError(`${where}.clip: must be null or [x, y, width, height]`);
    }
    if (typeof opaque !== "boolean") throw new SceneError(`${where}.opaque: must be a boolean`);
    return { type: "nativeView", id: id as number, rect, clip, opaque };
  }
  throw new SceneError(`${where}.type: unknown layer type ${JSON.stringify(layer.type)}`);
}

function checkOp(op: unknown, where: string): void {
  if (!Array.isArray(op) || typeof op[0] !== "string" || !(op[0] in opShapes)) {
    throw new SceneError(`${where}: unknown op ${JSON.stringify(Array.isArray(op) ? op[0] : op)}`);
  }
  const shape = opShapes[op[0]] ?? "";
  const args = op.slice(1);
  // The lengths are compared first, so each argument has exactly one kind letter. For fillRect,
  // "nnnnc" asks for five arguments: four finite numbers and a colour.
  const fits =
    args.length === shape.length &&
    args.every((value, index) => fitsKind(value, shape.charAt(index)));
  if (!fits) throw new SceneError(`${where}: ${op[0]} takes (${describeShape(shape)})`);
}

function fitsKind(value: unknown, kind: string): boolean {
  switch (kind) {
    case "n":
      // Number.isFinite converts nothing, so "5" fails, as do NaN and the infinities.
      return Number.isFinite(value);
    case "c":
      // A colour is an unsigned 32-bit integer; a negative number, as signed bit operations can
      // produce, is refused.
      return (
        Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff
      );
    case "s":
      return typeof value === "string";
    default:
      // Points are flat x, y pairs, so [0, 0, 10, 5] is two points and an odd count fails. An
      // empty list passes.
      return (
        Array.isArray(value) && value.length % 2 === 0 && value.every((v) => Number.isFinite(v))
      );
  }
}

function describeShape(shape: string): string {
  const names: Record<string, string> = {
    n: "number",
    c: "ARGB colour",
    s: "text",
    p: "point list",
  };
  // For the text op, "nnsnc" becomes "number, number, text, number, ARGB colour".
  return [...shape].map((kind) => names[kind]).join(", ");
}

/**
 * Checks only for four finite numbers; a zero or negative width or height passes.
 */
function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every((v) => Number.isFinite(v));
}

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
