package app.root.scene;

import app.root.protocol.ProtocolException;
import app.root.protocol.SizeLimit;
import app.root.protocol.ValueText;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** One frame's layers, bottom first, checked whole before anything is shown. */
public final class Scene {
  /**
   * The most layers one scene holds: every live view, and a picture before, between and after
   * them (what is painted between two views is one picture), so that every scene of views a run
   * may keep can be sent.
   */
  public static final int MAX_LAYERS = 2 * NativeViewRegistry.MAX_LIVE_VIEWS + 1;
  /** The most display-list ops one scene holds, over all its picture layers. */
  public static final int MAX_OPS = 10000;

  static final String ID_RULE = "must be an integer from 0 to " + SizeLimit.LARGEST_INTEGER;
  private static final String RECT_RULE =
      "must be [x, y, width, height]: finite x and y, width and height from 0 to " + (long) SizeLimit.LARGEST;

  /** A layer, known by its id: exactly one of {@link #picture} and {@link #nativeView} is set. */
  public static final class Layer {
    public final long id;
    public final DisplayList picture;
    public final NativeViewPlacement nativeView;

    Layer(long id, DisplayList picture, NativeViewPlacement nativeView) {
      this.id = id;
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

  Scene(List<Layer> layers) {
    this.layers = Collections.unmodifiableList(layers);
  }

  /**
   * Checks a {@code window/scene} event's args whole, in the toolkit's order and words, so that a
   * malformed scene is never half shown.
   */
  public static Scene parse(Object args) throws ProtocolException {
    Object layers = args instanceof Map ? ((Map<?, ?>) args).get("layers") : null;
    if (!(layers instanceof List)) throw new ProtocolException("scene: args must be a map with a layers array");
    List<Layer> parsed = layers((List<?>) layers, "scene");
    Set<Long> ids = new HashSet<>();
    for (int i = 0; i < parsed.size(); i++) {
      long id = parsed.get(i).id;
      if (!ids.add(id)) throw new ProtocolException("layers[" + i + "].layer: layer " + id + " comes twice");
    }
    return new Scene(parsed);
  }

  /** Checks a list of layers, as a scene or an update carries them. */
  static List<Layer> layers(List<?> layers, String what) throws ProtocolException {
    if (layers.size() > MAX_LAYERS) {
      throw new ProtocolException(what + ": more than the " + MAX_LAYERS + " layers a scene may hold");
    }
    List<Layer> parsed = new ArrayList<>();
    int ops = 0;
    for (Object layer : layers) {
      String where = "layers[" + parsed.size() + "]";
      if (!(layer instanceof Map)) throw new ProtocolException(where + ": a layer must be a map");
      Map<?, ?> fields = (Map<?, ?>) layer;
      Object type = fields.get("type");
      if (!"picture".equals(type) && !"nativeView".equals(type)) {
        throw new ProtocolException(where + ".type: unknown layer type " + ValueText.ofField(fields, "type"));
      }
      Object id = fields.get("layer");
      if (!SizeLimit.isInteger(id, 0)) throw new ProtocolException(where + ".layer: " + ID_RULE);
      if ("picture".equals(type)) {
        DisplayList picture = DisplayList.parse(fields.get("ops"), where, MAX_OPS - ops);
        ops += picture.size();
        parsed.add(new Layer((Long) id, picture, null));
      } else {
        parsed.add(new Layer((Long) id, null, placement(fields, where)));
      }
    }
    return parsed;
  }

  private static NativeViewPlacement placement(Map<?, ?> fields, String where) throws ProtocolException {
    Object id = fields.get("id");
    if (!SizeLimit.isInteger(id, 0)) throw new ProtocolException(where + ".id: " + ID_RULE);
    double[] rect = rectangle(fields.get("rect"));
    if (rect == null) throw new ProtocolException(where + ".rect: " + RECT_RULE);
    // The key is required: a layer says it is not clipped with null.
    Object clip = fields.containsKey("clip") ? fields.get("clip") : Collections.emptyList();
    double[] clipRect = clip == null ? null : rectangle(clip);
    if (clip != null && clipRect == null) throw new ProtocolException(where + ".clip: null, or " + RECT_RULE);
    Object opaque = fields.get("opaque");
    if (!(opaque instanceof Boolean)) throw new ProtocolException(where + ".opaque: must be a boolean");
    return new NativeViewPlacement((Long) id, rect, clipRect, (Boolean) opaque);
  }

  /** [x, y, width, height], or null when the value is not one. */
  private static double[] rectangle(Object value) {
    if (!(value instanceof List) || ((List<?>) value).size() != 4) return null;
    double[] rect = new double[4];
    for (int i = 0; i < 4; i++) {
      Object part = ((List<?>) value).get(i);
      if (!SizeLimit.isNumber(part)) return null;
      rect[i] = ((Number) part).doubleValue();
      if (i < 2 ? !isFinite(rect[i]) : !SizeLimit.allows(rect[i])) return null;
    }
    return rect;
  }

  private static boolean isFinite(double number) {
    return !Double.isNaN(number) && !Double.isInfinite(number);
  }
}
