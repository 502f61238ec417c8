package app.root.protocol;

import java.util.Map;

/** Typed access to a call's argument map; a missing or mistyped field is a badArguments failure. */
public final class Args {
  private final Map<?, ?> fields;

  private Args(Map<?, ?> fields) {
    this.fields = fields;
  }

  public static Args of(Object args) throws CallFailure {
    if (!(args instanceof Map)) throw new CallFailure(CallFailure.BAD_ARGUMENTS, "args must be a map");
    return new Args((Map<?, ?>) args);
  }

  /** A non-negative integer, such as a view id. */
  public long index(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!(value instanceof Long) || (Long) value < 0) throw bad(name, "a non-negative integer");
    return (Long) value;
  }

  /** A size in logical pixels: a number from 0 to the protocol's largest size. */
  public double size(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!(value instanceof Long) && !(value instanceof Double)) throw bad(name, "a number");
    double number = ((Number) value).doubleValue();
    if (!SizeLimit.allows(number)) {
      throw bad(name, "a number from 0 to " + (long) SizeLimit.LARGEST + ", not " + value);
    }
    return number;
  }

  public String text(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!(value instanceof String)) throw bad(name, "text");
    return (String) value;
  }

  public byte[] bytes(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!(value instanceof byte[])) throw bad(name, "bytes");
    return (byte[]) value;
  }

  /** A layout direction: {@code "ltr"} or {@code "rtl"}; true for right to left. */
  public boolean rightToLeft(String name) throws CallFailure {
    String direction = fields.get(name) instanceof String ? (String) fields.get(name) : "";
    if (direction.equals("rtl")) return true;
    if (direction.equals("ltr")) return false;
    throw bad(name, "\"ltr\" or \"rtl\"");
  }

  private static CallFailure bad(String name, String expected) {
    return new CallFailure(CallFailure.BAD_ARGUMENTS, "field \"" + name + "\" must be " + expected);
  }
}
