import type { Component } from "../components/component.js";
import {
  bandDistanceFromCorner as distanceFromCorner,
  bandLength,
  bandThickness,
} from "../layout/debug-banner-band.js";
import type { Offset, Size } from "../rendering/geometry.js";
import type { PaintContext } from "../rendering/paint-context.js";
import { RenderProxyBox } from "../rendering/render-box.js";
import type { SettingEffects } from "../rendering/setting-effects.js";
import { RenderComponent } from "../rendering/render-component.js";

const bandColor = 0xa0b00020;
const labelColor = 0xffffffff;
const labelSize = 10;

/** Marks a debug build: a diagonal band across the top-right corner, over everything below. */
export class DebugBanner extends RenderComponent<RenderDebugBanner> {
  constructor(
    readonly enabled: boolean,
    child: Component,
  ) {
    super(child);
  }

  createRenderBox(): RenderDebugBanner {
    return new RenderDebugBanner(this);
  }
}

type DebugBannerSettings = Pick<DebugBanner, "enabled">;

const debugBannerEffects: SettingEffects<DebugBannerSettings> = { enabled: "paint" };

export class RenderDebugBanner extends RenderProxyBox<DebugBannerSettings> {
  constructor(settings: DebugBannerSettings) {
    super(settings, debugBannerEffects);
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    super.performPaint(context, offset);
    if (this.settings.enabled) paintBanner?.(context, offset, this.size);
  }
}

// See build-mode.ts: release bundles never show the banner, so they carry no code that paints it.
declare const TOOLKIT_DEBUG: boolean | undefined;
const paintBanner = typeof TOOLKIT_DEBUG === "undefined" || TOOLKIT_DEBUG ? paintDebugBanner : null;

function paintDebugBanner(context: PaintContext, offset: Offset, { width, height }: Size): void {
  context.save();
  context.clipRect({ x: offset.dx, y: offset.dy, width, height });
  // Turned a quarter of a right angle about the corner, "down" points into the page.
  context.translate(offset.dx + width, offset.dy);
  context.rotate(Math.PI / 4);
  context.fillRect(
    {
      x: -bandLength / 2,
      y: distanceFromCorner - bandThickness / 2,
      width: bandLength,
      height: bandThickness,
    },
    bandColor,
  );
  context.text(0, distanceFromCorner + labelSize * 0.35, "DEBUG", labelSize, labelColor);
  context.restore();
}
