package app.root.protocol;

import java.util.Map;

/**
 * Typed access to a call's argument map; a missing or mistyped field is a badArguments failure
 * whose text names the field, in the toolkit's words.
 */
public final class Args {
  private final Map<?, ?> fields;

  private Args(Map<?, ?> fields) {
    this.fields = fields;
  }

  /** The args of the call {@code what} (such as "nativeViews/create"), which must be a map. */
  public static Args of(Object args, String what) throws CallFailure {
    if (!(args instanceof Map)) {
      throw new CallFailure(CallFailure.BAD_ARGUMENTS, what + ": args must be a map, got " + ValueText.of(args));
    }
    return new Args((Map<?, ?>) args);
  }

  /** A non-negative integer, such as a view id. */
  public long index(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!SizeLimit.isInteger(value, 0)) {
      throw bad(name + " must be an integer from 0 to " + SizeLimit.LARGEST_INTEGER + ", got " + ValueText.ofInteger(fields, name));
    }
    return (Long) value;
  }

  /** A size in logical pixels: a number from 0 to the protocol's largest size. */
  public double size(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!SizeLimit.isNumber(value) || !SizeLimit.allows(((Number) value).doubleValue())) {
      throw bad(name + " must be a number from 0 to " + (long) SizeLimit.LARGEST + ", got " + ValueText.ofField(fields, name));
    }
    return ((Number) value).doubleValue();
  }

  public String text(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!(value instanceof String)) throw bad(name + " must be text, got " + ValueText.ofField(fields, name));
    return (String) value;
  }

  public byte[] bytes(String name) throws CallFailure {
    Object value = fields.get(name);
    if (!(value instanceof byte[])) throw bad(name + " must be bytes, got " + ValueText.ofField(fields, name));
    return (byte[]) value;
  }

  /** Encoded args, a result or details: bytes, and no more than a channel carries. */
  public byte[] payload(String name) throws CallFailure {
    byte[] bytes = bytes(name);
    checkPayload(bytes, name);
    return bytes;
  }

  /** Refuses, on either side, bytes longer than a channel carries. */
  public static void checkPayload(byte[] bytes, String name) throws CallFailure {
    if (bytes.length > SizeLimit.CHANNEL_PAYLOAD_BYTES) {
      throw bad(name + " must be at most " + SizeLimit.CHANNEL_PAYLOAD_BYTES + " bytes, got " + bytes.length);
    }
  }

  public boolean has(String name) {
    return fields.containsKey(name);
  }

  /** A layout direction: {@code "ltr"} or {@code "rtl"}; true for right to left. */
  public boolean rightToLeft(String name) throws CallFailure {
    Object direction = fields.get(name);
    if ("rtl".equals(direction)) return true;
    if ("ltr".equals(direction)) return false;
    throw bad(name + " must be \"ltr\" or \"rtl\", got " + ValueText.ofField(fields, name));
  }

  private static CallFailure bad(String text) {
    return new CallFailure(CallFailure.BAD_ARGUMENTS, text);
  }
}
