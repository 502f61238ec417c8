package app.root.host;

import android.content.res.Configuration;
import android.os.LocaleList;
import android.view.View;
import app.root.codec.CodecException;
import app.root.codec.ShapeCursor;
import app.root.codec.StandardMessageCodec;
import java.io.ByteArrayOutputStream;
import java.util.ArrayList;
import java.util.List;

/**
 * The window's metrics as the toolkit takes them: the content area's logical size and the rest,
 * and the {@code window/metrics} event that carries them, written in one walk over its known
 * shape. The envelope and keys are bytes encoded once, in the order the general encoding sorts
 * the keys into, and each value is written as it writes that value, so the bytes are the ones it
 * gives for the same map (WindowMetricsTest holds it to that).
 */
final class WindowMetrics {
  // ["event", "window", "metrics", a map of five, then its keys: shorter first, then bytewise.
  private static final byte[] ENVELOPE = concat(
      new byte[] {(byte) 0x84}, ShapeCursor.encoded("event"), ShapeCursor.encoded("window"),
      ShapeCursor.encoded("metrics"), new byte[] {(byte) 0xa5});
  private static final byte[] WIDTH = ShapeCursor.encoded("width");
  private static final byte[] HEIGHT = ShapeCursor.encoded("height");
  private static final byte[] LOCALES = ShapeCursor.encoded("locales");
  private static final byte[] BRIGHTNESS = ShapeCursor.encoded("brightness");
  private static final byte[] PIXEL_RATIO = ShapeCursor.encoded("pixelRatio");
  private static final byte[] DARK = ShapeCursor.encoded("dark");
  private static final byte[] LIGHT = ShapeCursor.encoded("light");

  final double width;
  final double height;
  final double pixelRatio;
  final List<String> locales;
  final boolean dark;

  WindowMetrics(double width, double height, double pixelRatio, List<String> locales, boolean dark) {
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    this.locales = locales;
    this.dark = dark;
  }

  static WindowMetrics of(View content, Configuration configuration, float density) {
    List<String> locales = new ArrayList<>();
    LocaleList list = configuration.getLocales();
    for (int i = 0; i < list.size(); i++) locales.add(list.get(i).toLanguageTag());
    boolean night =
        (configuration.uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
    return new WindowMetrics(
        content.getWidth() / (double) density, content.getHeight() / (double) density, density, locales, night);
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
      out.write(BRIGHTNESS);
      out.write(dark ? DARK : LIGHT);
      out.write(PIXEL_RATIO);
      out.write(codec.encode(pixelRatio));
    } catch (CodecException | java.io.IOException e) {
      // Numbers and language tags are in the value model, and the stream is in memory.
      throw new IllegalStateException("the window's metrics could not be written", e);
    }
    return out.toByteArray();
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof WindowMetrics)) return false;
    WindowMetrics that = (WindowMetrics) other;
    return Double.compare(width, that.width) == 0
        && Double.compare(height, that.height) == 0
        && Double.compare(pixelRatio, that.pixelRatio) == 0
        && locales.equals(that.locales)
        && dark == that.dark;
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
