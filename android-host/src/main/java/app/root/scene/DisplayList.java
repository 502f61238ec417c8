package app.root.scene;

import android.graphics.Canvas;
import android.graphics.Paint;
import app.root.protocol.ProtocolException;
import java.util.ArrayList;
import java.util.List;

/**
 * A picture layer's ops, checked once when the scene arrives and replayed on the platform canvas in
 * logical pixels (the caller scales the canvas by the density).
 */
public final class DisplayList {
  private interface Op {
    void apply(Canvas canvas, Paint fill, Paint text);
  }

  private final List<Op> ops;

  private DisplayList(List<Op> ops) {
    this.ops = ops;
  }

  public int size() {
    return ops.size();
  }

  public void draw(Canvas canvas, Paint fill, Paint text) {
    int base = canvas.save();
    for (Op op : ops) op.apply(canvas, fill, text);
    canvas.restoreToCount(base);
  }

  public static DisplayList parse(Object value) throws ProtocolException {
    if (!(value instanceof List)) throw new ProtocolException("a picture's ops must be an array");
    List<Op> ops = new ArrayList<>();
    int saved = 0;
    for (Object item : (List<?>) value) {
      if (!(item instanceof List) || ((List<?>) item).isEmpty()) {
        throw new ProtocolException("an op must be a non-empty array");
      }
      final List<?> op = (List<?>) item;
      String name = String.valueOf(op.get(0));
      switch (name) {
        case "save":
          arity(op, 1);
          saved++;
          ops.add(
              new Op() {
                @Override
                public void apply(Canvas canvas, Paint fill, Paint text) {
                  canvas.save();
                }
              });
          break;
        case "restore":
          arity(op, 1);
          if (saved-- == 0) throw new ProtocolException("restore without a matching save");
          ops.add(
              new Op() {
                @Override
                public void apply(Canvas canvas, Paint fill, Paint text) {
                  canvas.restore();
                }
              });
          break;
        case "translate":
          {
            arity(op, 3);
            final float dx = number(op, 1);
            final float dy = number(op, 2);
            ops.add(
                new Op() {
                  @Override
                  public void apply(Canvas canvas, Paint fill, Paint text) {
                    canvas.translate(dx, dy);
                  }
                });
            break;
          }
        case "rotate":
          {
            arity(op, 2);
            final float degrees = (float) Math.toDegrees(number(op, 1));
            ops.add(
                new Op() {
                  @Override
                  public void apply(Canvas canvas, Paint fill, Paint text) {
                    canvas.rotate(degrees);
                  }
                });
            break;
          }
        case "clipRect":
          {
            arity(op, 5);
            final float x = number(op, 1);
            final float y = number(op, 2);
            final float width = number(op, 3);
            final float height = number(op, 4);
            ops.add(
                new Op() {
                  @Override
                  public void apply(Canvas canvas, Paint fill, Paint text) {
                    canvas.clipRect(x, y, x + width, y + height);
                  }
                });
            break;
          }
        case "fillRect":
          {
            arity(op, 6);
            final float x = number(op, 1);
            final float y = number(op, 2);
            final float width = number(op, 3);
            final float height = number(op, 4);
            final int color = color(op, 5);
            ops.add(
                new Op() {
                  @Override
                  public void apply(Canvas canvas, Paint fill, Paint text) {
                    fill.setColor(color);
                    canvas.drawRect(x, y, x + width, y + height, fill);
                  }
                });
            break;
          }
        case "text":
          {
            arity(op, 6);
            final float x = number(op, 1);
            final float y = number(op, 2);
            if (!(op.get(3) instanceof String)) throw new ProtocolException("text op: the text must be text");
            final String string = (String) op.get(3);
            final float size = number(op, 4);
            final int color = color(op, 5);
            ops.add(
                new Op() {
                  @Override
                  public void apply(Canvas canvas, Paint fill, Paint text) {
                    text.setColor(color);
                    text.setTextSize(size);
                    canvas.drawText(string, x, y, text);
                  }
                });
            break;
          }
        default:
          throw new ProtocolException("unknown op \"" + name + "\"");
      }
    }
    return new DisplayList(ops);
  }

  private static void arity(List<?> op, int size) throws ProtocolException {
    if (op.size() != size) {
      throw new ProtocolException(op.get(0) + " op takes " + (size - 1) + " operand(s), not " + (op.size() - 1));
    }
  }

  private static float number(List<?> op, int index) throws ProtocolException {
    return finite(op.get(index), op.get(0) + " op: operand " + index);
  }

  private static int color(List<?> op, int index) throws ProtocolException {
    Object value = op.get(index);
    if (!(value instanceof Long) || (Long) value < 0 || (Long) value > 0xffffffffL) {
      throw new ProtocolException(op.get(0) + " op: the color must be a 32-bit ARGB integer");
    }
    return (int) (long) (Long) value;
  }

  /**
   * Every op takes only finite numbers, refused alike whichever op carries them. They are drawn as
   * 32-bit floats: one beyond the float's range is held at its edge, as far off any window as the
   * double it came from, rather than becoming infinite.
   */
  private static float finite(Object value, String operand) throws ProtocolException {
    if (!(value instanceof Long) && !(value instanceof Double)) {
      throw new ProtocolException(operand + " must be a number");
    }
    double number = ((Number) value).doubleValue();
    if (Double.isNaN(number) || Double.isInfinite(number)) {
      throw new ProtocolException(operand + " must be a finite number, not " + value);
    }
    return (float) Math.max(-Float.MAX_VALUE, Math.min(Float.MAX_VALUE, number));
  }
}
