package app.root.scene;

import app.root.codec.ShapeCursor;
import app.root.codec.ShapeCursor.OffShape;
import app.root.protocol.SizeLimit;
import java.util.ArrayList;
import java.util.List;

/**
 * The {@code window/scene} event read in one walk over its bytes, for the scene as the toolkit's
 * scene writer lays it out: the envelope and keys in their places, the layers' contents checked as
 * they are read. Anything else (another order of keys, a key more, a malformed or refused scene)
 * is left to the general reader and {@link Scene#parse}, whose verdict it then is; for every
 * scene it takes, this reader gives what they give (SceneReaderTest holds it to that).
 */
public final class SceneReader {
  // ["event", "window", "scene", {"layers": up to the layers' array.
  private static final byte[] ENVELOPE =
      concat(new byte[] {(byte) 0x84}, ShapeCursor.encoded("event"), ShapeCursor.encoded("window"),
          ShapeCursor.encoded("scene"), new byte[] {(byte) 0xa1}, ShapeCursor.encoded("layers"));
  private static final int MAP_OF_TWO = 0xa2;
  private static final int MAP_OF_FIVE = 0xa5;
  private static final int NULL = 0xf6;
  private static final int FALSE = 0xf4;
  private static final int TRUE = 0xf5;
  private static final byte[] OPS_KEY = ShapeCursor.encoded("ops");
  private static final byte[] PICTURE_TYPE = concat(ShapeCursor.encoded("type"), ShapeCursor.encoded("picture"));
  private static final byte[] ID_KEY = ShapeCursor.encoded("id");
  private static final byte[] CLIP_KEY = ShapeCursor.encoded("clip");
  private static final byte[] RECT_KEY = ShapeCursor.encoded("rect");
  private static final byte[] NATIVE_VIEW_TYPE = concat(ShapeCursor.encoded("type"), ShapeCursor.encoded("nativeView"));
  private static final byte[] OPAQUE_KEY = ShapeCursor.encoded("opaque");
  private static final DisplayList.Op[] OPS = DisplayList.Op.values();
  private static final byte[][] OP_NAMES = new byte[OPS.length][];

  static {
    for (int i = 0; i < OPS.length; i++) OP_NAMES[i] = ShapeCursor.encoded(OPS[i].name);
  }

  private SceneReader() {}

  /** The scene the bytes of a {@code window/scene} event hold, or null where they are not of its shape. */
  public static Scene read(byte[] bytes) {
    ShapeCursor cursor = new ShapeCursor(bytes);
    // Most messages are not scenes: they are turned away before anything is read.
    if (!cursor.peeks(ENVELOPE)) return null;
    try {
      cursor.expect(ENVELOPE);
      int count = cursor.arrayCount(Scene.MAX_LAYERS);
      List<Scene.Layer> layers = new ArrayList<>(count);
      int opsLeft = Scene.MAX_OPS;
      for (int i = 0; i < count; i++) {
        if (cursor.takes(MAP_OF_TWO)) {
          DisplayList picture = picture(cursor, opsLeft);
          opsLeft -= picture.size();
          layers.add(new Scene.Layer(picture, null));
        } else {
          cursor.require(cursor.takes(MAP_OF_FIVE));
          layers.add(new Scene.Layer(null, nativeView(cursor)));
        }
      }
      cursor.require(cursor.atEnd());
      return new Scene(layers);
    } catch (OffShape offShape) {
      return null;
    }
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

  private static Scene.NativeViewPlacement nativeView(ShapeCursor cursor) throws OffShape {
    cursor.expect(ID_KEY);
    long id = cursor.unsigned(SizeLimit.LARGEST_INTEGER);
    cursor.expect(CLIP_KEY);
    double[] clip = cursor.takes(NULL) ? null : rect(cursor);
    cursor.expect(RECT_KEY);
    double[] rect = rect(cursor);
    cursor.expect(NATIVE_VIEW_TYPE);
    cursor.expect(OPAQUE_KEY);
    boolean opaque = cursor.takes(TRUE);
    cursor.require(opaque || cursor.takes(FALSE));
    return new Scene.NativeViewPlacement(id, rect, clip, opaque);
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
