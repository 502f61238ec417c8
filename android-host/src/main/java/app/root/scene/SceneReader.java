package app.root.scene;

import app.root.codec.ShapeCursor;
import app.root.codec.ShapeCursor.OffShape;
import app.root.protocol.EventReading;
import app.root.protocol.SizeLimit;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The {@code window/scene} and {@code window/sceneUpdate} events read in one walk over their bytes,
 * as the toolkit's scene writer lays them out (toolkit/protocol/scene-layout.ts): the envelope and
 * keys in their places, the layers' contents checked as they are read. Anything else (another
 * order of keys, a key more, a malformed or refused message) is left to the general reader and
 * {@link Scene#parse} or {@link SceneUpdate#parse}, whose verdict it then is; for every message it
 * takes, this reader gives what they give (SceneReaderTest holds it to that).
 */
public final class SceneReader {
  // ["event", "window", "scene", {"layers": up to the layers' array.
  private static final byte[] ENVELOPE = envelope("scene", 1, "layers");
  // ["event", "window", "sceneUpdate", {"order": up to the order, then "layers" and "removed".
  private static final byte[] UPDATE_ENVELOPE = envelope("sceneUpdate", 3, "order");
  private static final byte[] LAYERS_KEY = ShapeCursor.encoded("layers");
  private static final byte[] REMOVED_KEY = ShapeCursor.encoded("removed");
  private static final int PICTURE_HEAD = 0xa3;
  private static final int NATIVE_VIEW_HEAD = 0xa6;
  private static final int NULL = 0xf6;
  private static final int FALSE = 0xf4;
  private static final int TRUE = 0xf5;
  private static final byte[] OPS_KEY = ShapeCursor.encoded("ops");
  private static final byte[] PICTURE_TYPE = concat(ShapeCursor.encoded("type"), ShapeCursor.encoded("picture"));
  private static final byte[] ID_KEY = ShapeCursor.encoded("id");
  private static final byte[] CLIP_KEY = ShapeCursor.encoded("clip");
  private static final byte[] RECT_KEY = ShapeCursor.encoded("rect");
  private static final byte[] NATIVE_VIEW_TYPE = concat(ShapeCursor.encoded("type"), ShapeCursor.encoded("nativeView"));
  private static final byte[] LAYER_KEY = ShapeCursor.encoded("layer");
  private static final byte[] OPAQUE_KEY = ShapeCursor.encoded("opaque");
  private static final DisplayList.Op[] OPS = DisplayList.Op.values();
  private static final byte[][] OP_NAMES = new byte[OPS.length][];

  static {
    for (int i = 0; i < OPS.length; i++) OP_NAMES[i] = ShapeCursor.encoded(OPS[i].name);
  }

  /** The scene event, read by this class where it can and by {@link Scene#parse} where not. */
  public static final EventReading<Scene> SCENE_EVENT =
      new EventReading<>("window", "scene", SceneReader::read, Scene::parse);

  /** The update event, read by this class where it can and by {@link SceneUpdate#parse} where not. */
  public static final EventReading<SceneUpdate> UPDATE_EVENT =
      new EventReading<>("window", "sceneUpdate", SceneReader::readUpdate, SceneUpdate::parse);

  private SceneReader() {}

  /** The scene the bytes of a {@code window/scene} event hold, or null where they are not of its shape. */
  public static Scene read(byte[] bytes) {
    ShapeCursor cursor = new ShapeCursor(bytes);
    // Most messages are not scenes: they are turned away before anything is read.
    if (!cursor.peeks(ENVELOPE)) return null;
    try {
      cursor.expect(ENVELOPE);
      List<Scene.Layer> layers = layers(cursor);
      // Ids that come twice are the scene check's to refuse.
      Set<Long> ids = new HashSet<>();
      for (Scene.Layer layer : layers) cursor.require(ids.add(layer.id));
      cursor.require(cursor.atEnd());
      return new Scene(layers);
    } catch (OffShape offShape) {
      return null;
    }
  }

  /** The update the bytes of a {@code window/sceneUpdate} event hold, or null where they are not of its shape. */
  public static SceneUpdate readUpdate(byte[] bytes) {
    ShapeCursor cursor = new ShapeCursor(bytes);
    if (!cursor.peeks(UPDATE_ENVELOPE)) return null;
    try {
      cursor.expect(UPDATE_ENVELOPE);
      List<Long> order = cursor.takes(NULL) ? null : ids(cursor);
      cursor.expect(LAYERS_KEY);
      List<Scene.Layer> layers = layers(cursor);
      cursor.expect(REMOVED_KEY);
      List<Long> removed = ids(cursor);
      cursor.require(cursor.atEnd());
      return new SceneUpdate(layers, removed, order);
    } catch (OffShape offShape) {
      return null;
    }
  }

  private static List<Long> ids(ShapeCursor cursor) throws OffShape {
    int count = cursor.arrayCount(Scene.MAX_LAYERS);
    List<Long> ids = new ArrayList<>(count);
    for (int i = 0; i < count; i++) ids.add(cursor.unsigned(SizeLimit.LARGEST_INTEGER));
    return ids;
  }

  private static List<Scene.Layer> layers(ShapeCursor cursor) throws OffShape {
    int count = cursor.arrayCount(Scene.MAX_LAYERS);
    List<Scene.Layer> layers = new ArrayList<>(count);
    int opsLeft = Scene.MAX_OPS;
    for (int i = 0; i < count; i++) {
      if (cursor.takes(PICTURE_HEAD)) {
        DisplayList picture = picture(cursor, opsLeft);
        opsLeft -= picture.size();
        cursor.expect(LAYER_KEY);
        layers.add(new Scene.Layer(cursor.unsigned(SizeLimit.LARGEST_INTEGER), picture, null));
      } else {
        cursor.require(cursor.takes(NATIVE_VIEW_HEAD));
        layers.add(nativeView(cursor));
      }
    }
    return layers;
  }

  private static DisplayList picture(ShapeCursor cursor, int opsLeft) throws OffShape {
    cursor.expect(OPS_KEY);
    int count = cursor.arrayCount(opsLeft);
    List<DisplayList.Step> steps = new ArrayList<>(count);
    int openSaves = 0;
    for (int i = 0; i < count; i++) {
      DisplayList.Step step = step(cursor);
      if (step.op == DisplayList.Op.SAVE) openSaves++;
      // A restore with no save before it is the scene check's to refuse.
      else if (step.op == DisplayList.Op.RESTORE) cursor.require(openSaves-- > 0);
      steps.add(step);
    }
    cursor.expect(PICTURE_TYPE);
    return new DisplayList(steps);
  }

  private static DisplayList.Step step(ShapeCursor cursor) throws OffShape {
    int length = cursor.arrayCount(6);
    DisplayList.Op op = null;
    for (int i = 0; i < OPS.length && op == null; i++) {
      if (OPS[i].operands.length() == length - 1 && cursor.peeks(OP_NAMES[i])) {
        cursor.expect(OP_NAMES[i]);
        op = OPS[i];
      }
    }
    cursor.require(op != null);
    double[] numbers = new double[op.operands.length()];
    int count = 0;
    int color = 0;
    String text = null;
    for (int i = 0; i < op.operands.length(); i++) {
      char kind = op.operands.charAt(i);
      if (kind == 's') text = cursor.text();
      else if (kind == 'c') color = (int) cursor.unsigned(0xffffffffL);
      else numbers[count++] = finite(cursor, cursor.number());
    }
    return new DisplayList.Step(op, numbers, color, text);
  }

  private static Scene.Layer nativeView(ShapeCursor cursor) throws OffShape {
    cursor.expect(ID_KEY);
    long id = cursor.unsigned(SizeLimit.LARGEST_INTEGER);
    cursor.expect(CLIP_KEY);
    double[] clip = cursor.takes(NULL) ? null : rect(cursor);
    cursor.expect(RECT_KEY);
    double[] rect = rect(cursor);
    cursor.expect(NATIVE_VIEW_TYPE);
    cursor.expect(LAYER_KEY);
    long layer = cursor.unsigned(SizeLimit.LARGEST_INTEGER);
    cursor.expect(OPAQUE_KEY);
    boolean opaque = cursor.takes(TRUE);
    cursor.require(opaque || cursor.takes(FALSE));
    return new Scene.Layer(layer, null, new Scene.NativeViewPlacement(id, rect, clip, opaque));
  }

  private static double[] rect(ShapeCursor cursor) throws OffShape {
    cursor.require(cursor.arrayCount(4) == 4);
    double x = finite(cursor, cursor.number());
    double y = finite(cursor, cursor.number());
    double width = cursor.number();
    cursor.require(SizeLimit.allows(width));
    double height = cursor.number();
    cursor.require(SizeLimit.allows(height));
    return new double[] {x, y, width, height};
  }

  private static double finite(ShapeCursor cursor, double number) throws OffShape {
    cursor.require(!Double.isNaN(number) && !Double.isInfinite(number));
    return number;
  }

  /** A message's bytes up to the value of the first key of its args, a map of {@code keys} entries. */
  private static byte[] envelope(String method, int keys, String firstKey) {
    return concat(new byte[] {(byte) 0x84}, ShapeCursor.encoded("event"), ShapeCursor.encoded("window"),
        ShapeCursor.encoded(method), new byte[] {(byte) (0xa0 + keys)}, ShapeCursor.encoded(firstKey));
  }

  private static byte[] concat(byte[]... parts) {
    int length = 0;
    for (byte[] part : parts) length += part.length;
    byte[] bytes = new byte[length];
    int at = 0;
    for (byte[] part : parts) {
      System.arraycopy(part, 0, bytes, at, part.length);
      at += part.length;
    }
    return bytes;
  }
}
