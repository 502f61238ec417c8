import type { Value } from "../codec/value.js";
import type { Rect } from "./geometry.js";

/** One display-list op, in the wire form of the host protocol. */
export type PaintOp =
  | readonly ["save"]
  | readonly ["restore"]
  | readonly ["translate", number, number]
  | readonly ["rotate", number]
  | readonly ["clipRect", number, number, number, number]
  | readonly ["fillRect", number, number, number, number, number]
  | readonly ["fillPath", readonly number[], number]
  | readonly ["text", number, number, string, number, number];

export interface PictureLayer {
  readonly type: "picture";
  readonly ops: readonly PaintOp[];
}

export interface NativeViewLayer {
  readonly type: "nativeView";
  readonly id: number;
  readonly rect: Rect;
  /** The part of the window the view may draw in, or null when it is not clipped. */
  readonly clip: Rect | null;
  /** Whether touches inside the view go to it (and nothing behind), or the view takes none. */
  readonly opaque: boolean;
}

export type Layer = PictureLayer | NativeViewLayer;

/** What one frame shows: layers in order, each above the ones before. */
export interface Scene {
  readonly layers: readonly Layer[];
}

const rectValue = (rect: Rect): Value => [rect.x, rect.y, rect.width, rect.height];

/** The scene as the `window/scene` event carries it. */
export function sceneToValue(scene: Scene): Value {
  return {
    layers: scene.layers.map((layer): Value =>
      layer.type === "picture"
        ? { type: "picture", ops: layer.ops as Value }
        : {
            type: "nativeView",
            id: layer.id,
            rect: rectValue(layer.rect),
            clip: layer.clip ? rectValue(layer.clip) : null,
            opaque: layer.opaque,
          },
    ),
  };
}

/** Whether two scenes show the same thing; scenes are small, so this is a plain deep comparison. */
export function scenesEqual(a: Scene, b: Scene): boolean {
  return (
    a.layers.length === b.layers.length &&
    a.layers.every((layer, index) => valuesEqual(layer, b.layers[index]))
  );
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => valuesEqual(item, b[index]))
    );
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) =>
      valuesEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}
