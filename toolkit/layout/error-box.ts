import { errorText } from "../components/error-log.js";
import type { BoxConstraints } from "../rendering/box-constraints.js";
import type { Offset, Rect, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";
import { bandClearance } from "./debug-banner-band.js";
import { errorTextLines } from "./error-text-lines.js";

// Darker than the debug banner's red, so that the banner still shows above a box that fills the page.
const errorColor = 0xff8b0000;
const textColor = 0xffffffff;
const fontSize = 14;
const lineHeight = 18;
const padding = 8;

/**
 * Stands in for a component whose build failed. Debug builds show a red box naming the error and,
 * below it, the place in the tree where it happened; release builds leave the place empty (the
 * error is reported either way).
 */
export class ErrorBox extends RenderComponent<RenderErrorBox> {
  readonly message: string;

  constructor(
    error: unknown,
    /** The failed component's place, as the error report names it; null when unknown. */
    readonly place: string | null = null,
  ) {
    super(null);
    this.message = errorText(error);
  }

  createRenderBox(): RenderErrorBox {
    return new RenderErrorBox(this);
  }
}

type ErrorBoxSettings = Pick<ErrorBox, "message" | "place">;

const errorBoxEffects: SettingEffects<ErrorBoxSettings> = { message: "paint", place: "paint" };

class RenderErrorBox extends RenderBox<ErrorBoxSettings> {
  constructor(settings: ErrorBoxSettings) {
    super(settings, errorBoxEffects);
  }

  protected performLayout(constraints: BoxConstraints): Size {
    return constraints.constrain({
      width: constraints.hasBoundedWidth ? constraints.maxWidth : 0,
      height: constraints.hasBoundedHeight ? constraints.maxHeight : 0,
    });
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    const { width, height } = this.size;
    const { message, place } = this.settings;
    const texts = place === null ? [message] : [message, `in ${place}`];
    paintErrorBox?.(context, { x: offset.dx, y: offset.dy, width, height }, texts);
  }
}

// See build-mode.ts. Tested here, where the bundler replaces it, rather than through debugMode, so
// that release bundles are left with null and without the painter and its line breaking.
declare const TOOLKIT_DEBUG: boolean | undefined;

/**
 * The error box every failure in the tree is shown with, in debug builds: `rect` filled red and
 * `texts` in white, each from a new line, wrapped to the box and clipped to it. Null in release
 * builds, which show nothing in a failure's place.
 */
export const paintErrorBox:
  ((context: PaintContext, rect: Rect, texts: readonly string[]) => void) | null =
  typeof TOOLKIT_DEBUG === "undefined" || TOOLKIT_DEBUG ? paintDebugErrorBox : null;

// Debug builds show the debug banner across the page's top-right corner; a box there (one that
// fills the page, most often) keeps its first lines clear of it. The box cannot know where the
// page's corner is, so every box leaves that room at its own top-right corner.
function paintDebugErrorBox(context: PaintContext, rect: Rect, texts: readonly string[]): void {
  context.save();
  context.clipRect(rect);
  context.fillRect(rect, errorColor);
  const maxLines = Math.max(1, Math.floor((rect.height - 2 * padding) / lineHeight));
  const baseline = (line: number) => padding + fontSize + line * lineHeight;
  const rightPadding = (line: number) =>
    Math.max(padding, bandClearance(baseline(line) - fontSize));
  const width = (line: number) => rect.width - padding - rightPadding(line);
  const lines = errorTextLines(texts, width, fontSize, maxLines);
  lines.forEach((line, index) => {
    if (line === "") return;
    const centre = rect.x + padding + width(index) / 2;
    context.text(centre, rect.y + baseline(index), line, fontSize, textColor);
  });
  context.restore();
}
