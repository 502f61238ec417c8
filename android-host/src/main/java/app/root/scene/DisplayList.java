package app.root.scene;

import android.graphics.Canvas;
import android.graphics.Paint;
import app.root.protocol.ProtocolException;
import app.root.protocol.SizeLimit;
import app.root.protocol.ValueText;
import java.util.ArrayList;
import java.util.List;

/**
 * A picture layer's ops, checked once when the scene arrives and replayed on the platform canvas in
 * logical pixels (the caller scales the canvas by the density).
 */
public final class DisplayList {
  /**
   * Every op: its name, its operands (n a finite number, c a 32-bit ARGB colour, s text) and how
   * it draws them.
   */
  enum Op {
    SAVE("save", ""),
    RESTORE("restore", ""),
    TRANSLATE("translate", "nn"),
    ROTATE("rotate", "n"),
    CLIP_RECT("clipRect", "nnnn"),
    FILL_RECT("fillRect", "nnnnc"),
    TEXT("text", "nnsnc");

    // values() copies its array at every call.
    private static final Op[] ALL = values();

    final String name;
    final String operands;

    Op(String name, String operands) {
      this.name = name;
      this.operands = operands;
    }

    // One method for every op rather than a body of its own in each constant, and a test of the
    // constants rather than a switch: either of those makes classes, and a class costs the dex far
    // more than these few instructions.
    void draw(Canvas canvas, Paint fill, Paint text, Step step) {
      if (this == SAVE) {
        canvas.save();
      } else if (this == RESTORE) {
        canvas.restore();
      } else if (this == TRANSLATE) {
        canvas.translate(step.number(0), step.number(1));
      } else if (this == ROTATE) {
        canvas.rotate(degrees(step.numbers[0]));
      } else if (this == CLIP_RECT) {
        float x = step.number(0);
        float y = step.number(1);
        canvas.clipRect(x, y, x + step.number(2), y + step.number(3));
      } else if (this == FILL_RECT) {
        float x = step.number(0);
        float y = step.number(1);
        fill.setColor(step.color);
        canvas.drawRect(x, y, x + step.number(2), y + step.number(3), fill);
      } else if (this == TEXT) {
        text.setColor(step.color);
        text.setTextSize(step.number(2));
        canvas.drawText(step.text, step.number(0), step.number(1), text);
      }
    }

    static Op named(Object name) {
      for (Op op : ALL) if (op.name.equals(name)) return op;
      return null;
    }

    /** What the op takes, in the toolkit's words: "fillRect takes (finite number, …, ARGB colour)". */
    String takes() {
      StringBuilder kinds = new StringBuilder();
      for (char kind : operands.toCharArray()) {
        if (kinds.length() > 0) kinds.append(", ");
        kinds.append(kind == 'n' ? "finite number" : kind == 'c' ? "ARGB colour" : "text");
      }
      return name + " takes (" + kinds + ")";
    }
  }

  /** One op with its operands: the numbers in order, and the colour or text where it takes one. */
  static final class Step {
    final Op op;
    final double[] numbers;
    final int color;
    final String text;

    Step(Op op, double[] numbers, int color, String text) {
      this.op = op;
      this.numbers = numbers;
      this.color = color;
      this.text = text;
    }

    /**
     * The canvas takes 32-bit floats: a number beyond the float's range is held at its edge, as
     * far off any window as the double it came from, rather than becoming infinite.
     */
    float number(int index) {
      return (float) Math.max(-Float.MAX_VALUE, Math.min(Float.MAX_VALUE, numbers[index]));
    }
  }

  final List<Step> steps;

  DisplayList(List<Step> steps) {
    this.steps = steps;
  }

  public void draw(Canvas canvas, Paint fill, Paint text) {
    int base = canvas.save();
    for (Step step : steps) step.op.draw(canvas, fill, text, step);
    canvas.restoreToCount(base);
  }

  /**
   * The canvas turns by degrees, as a float: the radians are brought within a half turn either
   * way first, so that no finite angle becomes an infinite or imprecise one.
   */
  static float degrees(double radians) {
    return (float) Math.toDegrees(Math.atan2(Math.sin(radians), Math.cos(radians)));
  }

  /** How many ops it holds. */
  int size() {
    return steps.size();
  }

  /**
   * Checks a picture's ops in the toolkit's order and words; {@code where} is the layer's place,
   * and {@code opsLeft} how many more ops its scene may hold.
   */
  static DisplayList parse(Object value, String where, int opsLeft) throws ProtocolException {
    if (!(value instanceof List)) throw new ProtocolException(where + ".ops: must be an array");
    if (((List<?>) value).size() > opsLeft) {
      throw new ProtocolException(where + ".ops: more than the " + Scene.MAX_OPS + " ops a scene may hold");
    }
    List<Step> steps = new ArrayList<>();
    int openSaves = 0;
    for (Object item : (List<?>) value) {
      String opWhere = where + ".ops[" + steps.size() + "]";
      Step step = step(item, opWhere);
      if (step.op == Op.SAVE) openSaves++;
      // A restore with no save of its own layer before it would pop state the layer never pushed.
      else if (step.op == Op.RESTORE && openSaves-- == 0) {
        throw new ProtocolException(opWhere + ": restore without a matching save");
      }
      steps.add(step);
    }
    return new DisplayList(steps);
  }

  private static Step step(Object item, String where) throws ProtocolException {
    List<?> op = item instanceof List ? (List<?>) item : null;
    Op kind = op == null || op.isEmpty() ? null : Op.named(op.get(0));
    if (kind == null) {
      String name = op == null ? ValueText.of(item) : op.isEmpty() ? "nothing" : ValueText.of(op.get(0));
      throw new ProtocolException(where + ": unknown op " + name);
    }
    if (op.size() != kind.operands.length() + 1) throw new ProtocolException(where + ": " + kind.takes());
    double[] numbers = new double[kind.operands.length()];
    int count = 0;
    int color = 0;
    String text = null;
    for (int i = 0; i < kind.operands.length(); i++) {
      Object operand = op.get(i + 1);
      char expected = kind.operands.charAt(i);
      if (expected == 'n' && SizeLimit.isNumber(operand) && isFinite(((Number) operand).doubleValue())) {
        numbers[count++] = ((Number) operand).doubleValue();
      } else if (expected == 'c' && operand instanceof Long && (Long) operand >= 0 && (Long) operand <= 0xffffffffL) {
        color = (int) (long) (Long) operand;
      } else if (expected == 's' && operand instanceof String) {
        text = (String) operand;
      } else {
        throw new ProtocolException(where + ": " + kind.takes());
      }
    }
    return new Step(kind, numbers, color, text);
  }

  private static boolean isFinite(double number) {
    return !Double.isNaN(number) && !Double.isInfinite(number);
  }
}
