// Replays a picture layer's display list on a 2D canvas whose pixels are device pixels.
import type { PaintOp } from "../../../toolkit/host-connection.js";

export function paintPicture(
  context: CanvasRenderingContext2D,
  ops: readonly PaintOp[],
  pixelRatio: number,
): void {
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  // Each layer starts from the identity transform and the whole window, whatever it left behind.
  context.save();
  for (const op of ops) applyOp(context, op);
  context.restore();
}

function applyOp(context: CanvasRenderingContext2D, op: PaintOp): void {
  switch (op[0]) {
    case "save":
      context.save();
      return;
    case "restore":
      context.restore();
      return;
    case "translate":
      context.translate(op[1], op[2]);
      return;
    case "rotate":
      context.rotate(op[1]);
      return;
    case "clipRect":
      context.beginPath();
      context.rect(op[1], op[2], op[3], op[4]);
      context.clip();
      return;
    case "fillRect":
      context.fillStyle = cssColor(op[5]);
      context.fillRect(op[1], op[2], op[3], op[4]);
      return;
    case "text":
      context.font = `bold ${op[4]}px sans-serif`;
      context.textAlign = "center";
      context.textBaseline = "alphabetic";
      context.fillStyle = cssColor(op[5]);
      context.fillText(op[3], op[1], op[2]);
      return;
  }
}

// 0xAARRGGBB to a CSS colour.
export function cssColor(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  return `rgb(${(argb >> 16) & 0xff} ${(argb >> 8) & 0xff} ${argb & 0xff} / ${alpha / 255})`;
}
