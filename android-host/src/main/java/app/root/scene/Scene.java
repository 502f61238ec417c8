package app.root.scene;

import app.root.protocol.ProtocolException;
import app.root.protocol.SizeLimit;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** One frame's layers, bottom first, checked whole before anything is shown. */
public final class Scene {
  /** A layer: exactly one of {@link #picture} and {@link #nativeView} is set. */
  public static final class Layer {
    public final DisplayList picture;
    public final NativeViewPlacement nativeView;

    Layer(DisplayList picture, NativeViewPlacement nativeView) {
      this.picture = picture;
      this.nativeView = nativeView;
    }
  }

  /** Where a native view goes, in logical pixels. */
  public static final class NativeViewPlacement {
    public final long id;
    public final double[] rect;
    /** The part of the window the view may draw in, or null when it is not clipped. */
    public final double[] clip;
    public final boolean opaque;

    NativeViewPlacement(long id, double[] rect, double[] clip, boolean opaque) {
      this.id = id;
      this.rect = rect;
      this.clip = clip;
      this.opaque = opaque;
    }
  }

  public final List<Layer> layers;

  private Scene(List<Layer> layers) {
    this.layers = Collections.unmodifiableList(layers);
  }

  public static Scene parse(Object args) throws ProtocolException {
    Object layers = args instanceof Map ? ((Map<?, ?>) args).get("layers") : null;
    if (!(layers instanceof List)) throw new ProtocolException("a scene needs a layers array");
    List<Layer> parsed = new ArrayList<>();
    for (Object layer : (List<?>) layers) {
      if (!(layer instanceof Map)) throw new ProtocolException("a layer must be a map");
      Map<?, ?> fields = (Map<?, ?>) layer;
      Object type = fields.get("type");
      if ("picture".equals(type)) {
        parsed.add(new Layer(DisplayList.parse(fields.get("ops")), null));
      } else if ("nativeView".equals(type)) {
        parsed.add(new Layer(null, placement(fields)));
      } else {
        throw new ProtocolException("unknown layer type " + type);
      }
    }
    return new Scene(parsed);
  }

  private static NativeViewPlacement placement(Map<?, ?> fields) throws ProtocolException {
    Object id = fields.get("id");
    if (!(id instanceof Long) || (Long) id < 0) {
      throw new ProtocolException("a native view layer needs a non-negative integer id");
    }
    Object opaque = fields.get("opaque");
    if (!(opaque instanceof Boolean)) throw new ProtocolException("a native view layer needs opaque");
    Object clip = fields.get("clip");
    return new NativeViewPlacement(
        (Long) id,
        rectangle(fields.get("rect"), "rect"),
        clip == null ? null : rectangle(clip, "clip"),
        (Boolean) opaque);
  }

  private static double[] rectangle(Object value, String name) throws ProtocolException {
    if (!(value instanceof List) || ((List<?>) value).size() != 4) {
      throw new ProtocolException(name + " must be [x, y, width, height]");
    }
    double[] rect = new double[4];
    for (int i = 0; i < 4; i++) {
      Object part = ((List<?>) value).get(i);
      if (!(part instanceof Long) && !(part instanceof Double)) {
        throw new ProtocolException(name + " must hold numbers");
      }
      rect[i] = ((Number) part).doubleValue();
      if (i < 2 ? !isFinite(rect[i]) : !SizeLimit.allows(rect[i])) {
        throw new ProtocolException(
            name + " must hold a finite position and a size from 0 to " + (long) SizeLimit.LARGEST + ", not " + value);
      }
    }
    return rect;
  }

  private static boolean isFinite(double number) {
    return !Double.isNaN(number) && !Double.isInfinite(number);
  }
}
