package app.root.host;

import android.content.res.Configuration;
import android.os.LocaleList;
import android.view.View;
import android.view.WindowInsets;
import app.root.codec.CodecException;
import app.root.codec.ShapeCursor;
import app.root.codec.StandardMessageCodec;
import java.io.ByteArrayOutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The window's metrics as the toolkit takes them: the content area's logical size, what covers it,
 * the user's settings, and the {@code window/metrics} event that carries them, written in one walk
 * over its known shape. The envelope and keys are bytes encoded once, in the order the general encoding sorts
 * the keys into, and each value is written as it writes that value, so the bytes are the ones it
 * gives for the same map (WindowMetricsTest holds it to that).
 */
final class WindowMetrics {
  // ["event", "window", "metrics", a map of nine, then its keys: shorter first, then bytewise.
  private static final byte[] ENVELOPE = concat(
      new byte[] {(byte) 0x84}, ShapeCursor.encoded("event"), ShapeCursor.encoded("window"),
      ShapeCursor.encoded("metrics"), new byte[] {(byte) 0xa9});
  private static final byte[] WIDTH = ShapeCursor.encoded("width");
  private static final byte[] HEIGHT = ShapeCursor.encoded("height");
  private static final byte[] LOCALES = ShapeCursor.encoded("locales");
  private static final byte[] KEYBOARD = ShapeCursor.encoded("keyboard");
  private static final byte[] TEXT_SCALE = ShapeCursor.encoded("textScale");
  private static final byte[] BRIGHTNESS = ShapeCursor.encoded("brightness");
  private static final byte[] PIXEL_RATIO = ShapeCursor.encoded("pixelRatio");
  private static final byte[] SYSTEM_BARS = ShapeCursor.encoded("systemBars");
  private static final byte[] DISPLAY_CUTOUT = ShapeCursor.encoded("displayCutout");
  /** The head of an array of four: a side's insets, left, top, right and bottom. */
  private static final int FOUR_ITEMS = 0x84;
  private static final byte[] DARK = ShapeCursor.encoded("dark");
  private static final byte[] LIGHT = ShapeCursor.encoded("light");

  final double width;
  final double height;
  final double pixelRatio;
  final List<String> locales;
  final boolean dark;
  final CoveredSides covered;
  final double textScale;

  WindowMetrics(
      double width, double height, double pixelRatio, List<String> locales, boolean dark,
      CoveredSides covered, double textScale) {
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    this.locales = locales;
    this.dark = dark;
    this.covered = covered;
    this.textScale = textScale;
  }

  /** The metrics of the content view, under whatever {@code insets} say covers the window. */
  static WindowMetrics of(View content, WindowInsets insets, Configuration configuration, float density) {
    List<String> locales = new ArrayList<>();
    LocaleList list = configuration.getLocales();
    for (int i = 0; i < list.size(); i++) locales.add(list.get(i).toLanguageTag());
    boolean night =
        (configuration.uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
    return new WindowMetrics(
        content.getWidth() / (double) density, content.getHeight() / (double) density, density, locales, night,
        CoveredSides.of(insets, density), configuration.fontScale);
  }

  /** The {@code window/metrics} event that carries these metrics. */
  byte[] message(StandardMessageCodec codec) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    try {
      out.write(ENVELOPE);
      out.write(WIDTH);
      out.write(codec.encode(width));
      out.write(HEIGHT);
      out.write(codec.encode(height));
      out.write(LOCALES);
      out.write(codec.encode(locales));
      out.write(KEYBOARD);
      writeSides(out, covered.keyboard, codec);
      out.write(TEXT_SCALE);
      out.write(codec.encode(textScale));
      out.write(BRIGHTNESS);
      out.write(dark ? DARK : LIGHT);
      out.write(PIXEL_RATIO);
      out.write(codec.encode(pixelRatio));
      out.write(SYSTEM_BARS);
      writeSides(out, covered.systemBars, codec);
      out.write(DISPLAY_CUTOUT);
      writeSides(out, covered.displayCutout, codec);
    } catch (CodecException | java.io.IOException e) {
      // Numbers and language tags are in the value model, and the stream is in memory.
      throw new IllegalStateException("the window's metrics could not be written", e);
    }
    return out.toByteArray();
  }

  private static void writeSides(ByteArrayOutputStream out, double[] sides, StandardMessageCodec codec)
      throws CodecException, java.io.IOException {
    out.write(FOUR_ITEMS);
    for (double side : sides) out.write(codec.encode(side));
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof WindowMetrics)) return false;
    WindowMetrics that = (WindowMetrics) other;
    return Double.compare(width, that.width) == 0
        && Double.compare(height, that.height) == 0
        && Double.compare(pixelRatio, that.pixelRatio) == 0
        && locales.equals(that.locales)
        && dark == that.dark
        && Arrays.equals(covered.systemBars, that.covered.systemBars)
        && Arrays.equals(covered.displayCutout, that.covered.displayCutout)
        && Arrays.equals(covered.keyboard, that.covered.keyboard)
        && Double.compare(textScale, that.textScale) == 0;
  }

  @Override
  public int hashCode() {
    return locales.hashCode() * 31 + Double.valueOf(width).hashCode() + Double.valueOf(height).hashCode();
  }

  private static byte[] concat(byte[]... parts) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    for (byte[] part : parts) out.write(part, 0, part.length);
    return out.toByteArray();
  }
}
