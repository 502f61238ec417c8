// The `window/metrics` event, written and read in one walk over its known shape: the envelope and
// keys are bytes encoded once, in the order the general encoding sorts the keys into, so the
// bytes are those it gives. The reader takes that layout only and leaves anything else to the
// general reader and readWindowMetrics, whose verdict it then is.
import type { EventReading } from "./event-reading.js";
import { readShape, type ShapeCursor } from "../codec/shape-cursor.js";
import { StandardMessageCodec } from "../codec/standard-message-codec.js";
import { ValueWriter } from "../codec/value-writer.js";
import { maxLogicalSize } from "./limits.js";
import {
  readWindowMetrics,
  type Brightness,
  type SideInsets,
  type WindowMetrics,
} from "./window-metrics.js";

const codec = new StandardMessageCodec();
const encoded = (value: string) => codec.encode(value);

// ["event", "window", "metrics", a map of nine, up to its first key.
const envelope = (() => {
  const empty = codec.encode(["event", "window", "metrics", {}]);
  return new Uint8Array([...empty.slice(0, empty.length - 1), 0xa9]);
})();
// The keys, shorter first and then bytewise, as the general encoding orders them.
const widthKey = encoded("width");
const heightKey = encoded("height");
const localesKey = encoded("locales");
const keyboardKey = encoded("keyboard");
const textScaleKey = encoded("textScale");
const brightnessKey = encoded("brightness");
const pixelRatioKey = encoded("pixelRatio");
const systemBarsKey = encoded("systemBars");
const displayCutoutKey = encoded("displayCutout");
const brightnesses: readonly { readonly name: Brightness; readonly bytes: Uint8Array }[] = [
  { name: "light", bytes: encoded("light") },
  { name: "dark", bytes: encoded("dark") },
];
// The head of an array of four: insets, left, top, right, bottom.
const fourItems = new Uint8Array([0x84]);
// More locales than any user orders is the general reader's to read.
const mostLocales = 64;

class WindowMetricsWriter extends ValueWriter {
  writeMetrics(metrics: WindowMetrics): Uint8Array {
    this.begin();
    try {
      this.writeEncoded(envelope);
      this.writeEncoded(widthKey);
      this.writeValue(metrics.width, 2);
      this.writeEncoded(heightKey);
      this.writeValue(metrics.height, 2);
      this.writeEncoded(localesKey);
      this.writeValue(metrics.locales, 2);
      this.writeEncoded(keyboardKey);
      this.writeInsets(metrics.keyboard);
      this.writeEncoded(textScaleKey);
      this.writeValue(metrics.textScale, 2);
      this.writeEncoded(brightnessKey);
      this.writeValue(metrics.brightness, 2);
      this.writeEncoded(pixelRatioKey);
      this.writeValue(metrics.pixelRatio, 2);
      this.writeEncoded(systemBarsKey);
      this.writeInsets(metrics.systemBars);
      this.writeEncoded(displayCutoutKey);
      this.writeInsets(metrics.displayCutout);
      return this.written();
    } finally {
      this.release();
    }
  }

  private writeInsets(insets: SideInsets): void {
    this.writeEncoded(fourItems);
    this.writeValue(insets.left, 3);
    this.writeValue(insets.top, 3);
    this.writeValue(insets.right, 3);
    this.writeValue(insets.bottom, 3);
  }
}

const writer = /* @__PURE__ */ new WindowMetricsWriter();

/** The `window/metrics` event that carries `metrics`. */
export function encodeWindowMetricsMessage(metrics: WindowMetrics): Uint8Array {
  return writer.writeMetrics(metrics);
}

/** The metrics a `window/metrics` event's bytes hold, or undefined where they are not of its shape. */
export function readWindowMetricsMessage(bytes: Uint8Array): WindowMetrics | undefined {
  return readShape(bytes, envelope, readMetrics);
}

function readMetrics(cursor: ShapeCursor): WindowMetrics {
  cursor.expect(widthKey);
  const width = size(cursor);
  cursor.expect(heightKey);
  const height = size(cursor);
  cursor.expect(localesKey);
  const locales: string[] = [];
  for (let count = cursor.arrayCount(mostLocales); count > 0; count--) locales.push(cursor.text());
  cursor.expect(keyboardKey);
  const keyboard = insets(cursor);
  cursor.expect(textScaleKey);
  const textScale = cursor.number();
  cursor.require(textScale > 0 && textScale < Infinity);
  cursor.expect(brightnessKey);
  const brightness = brightnesses.find(({ bytes }) => cursor.peeks(bytes));
  cursor.require(brightness !== undefined);
  cursor.expect(brightness!.bytes);
  cursor.expect(pixelRatioKey);
  const pixelRatio = cursor.number();
  cursor.require(pixelRatio > 0 && pixelRatio < Infinity);
  cursor.expect(systemBarsKey);
  const systemBars = insets(cursor);
  cursor.expect(displayCutoutKey);
  const displayCutout = insets(cursor);
  const shown: Brightness = brightness!.name;
  return {
    width,
    height,
    pixelRatio,
    locales,
    brightness: shown,
    systemBars,
    displayCutout,
    keyboard,
    textScale,
  };
}

function insets(cursor: ShapeCursor): SideInsets {
  cursor.expect(fourItems);
  return { left: size(cursor), top: size(cursor), right: size(cursor), bottom: size(cursor) };
}

function size(cursor: ShapeCursor): number {
  const value = cursor.number();
  cursor.require(value >= 0 && value <= maxLogicalSize);
  return value;
}

/** `window/metrics`, read by the reader above where it can and by the general one otherwise. */
export const metricsEvent: EventReading<WindowMetrics> = {
  channel: "window",
  method: "metrics",
  fromBytes: readWindowMetricsMessage,
  fromArgs: readWindowMetrics,
};
