package app.root.codec;

import java.nio.charset.StandardCharsets;

/**
 * A cursor for readers of one message's known shape, as its writer lays it out: each step takes
 * the item it expects or gives up with {@link OffShape}, for the general reader to give its own
 * verdict on the bytes. Nothing here refuses anything.
 */
public final class ShapeCursor {
  /** The bytes leave the shape read; thrown without a stack, as it is an answer, not a fault. */
  public static final class OffShape extends Exception {
    private OffShape() {
      super("the bytes are not of the shape read", null, false, false);
    }
  }

  private static final OffShape OFF_SHAPE = new OffShape();
  private static final long LARGEST_INTEGER = (1L << 53) - 1;

  private final byte[] bytes;
  private int at;

  public ShapeCursor(byte[] bytes) {
    this.bytes = bytes;
  }

  /** The CBOR encoding of {@code text}, for the keys and names a reader expects. */
  public static byte[] encoded(String text) {
    byte[] utf8 = text.getBytes(StandardCharsets.UTF_8);
    byte[] item = new byte[utf8.length + 1];
    item[0] = (byte) (0x60 | utf8.length);
    System.arraycopy(utf8, 0, item, 1, utf8.length);
    return item;
  }

  /** Gives up on the shape unless {@code holds}. */
  public void require(boolean holds) throws OffShape {
    if (!holds) throw OFF_SHAPE;
  }

  /** Whether the bytes of {@code expected} come next, taking nothing. */
  public boolean peeks(byte[] expected) {
    if (bytes.length - at < expected.length) return false;
    for (int i = 0; i < expected.length; i++) if (bytes[at + i] != expected[i]) return false;
    return true;
  }

  public void expect(byte[] expected) throws OffShape {
    require(peeks(expected));
    at += expected.length;
  }

  /** Whether {@code expected} comes next; taken if it does. */
  public boolean takes(int expected) {
    if (at >= bytes.length || (bytes[at] & 0xff) != expected) return false;
    at++;
    return true;
  }

  /** The count of a definite-length array, at most {@code most}. */
  public int arrayCount(int most) throws OffShape {
    long count = head(4);
    require(count <= most);
    return (int) count;
  }

  /** A number item: an integer within ±(2^53 − 1), or any float. */
  public double number() throws OffShape {
    require(at < bytes.length);
    int initial = bytes[at] & 0xff;
    if (initial >= 0xf9 && initial <= 0xfb) {
      at++;
      int size = 1 << (initial - 0xf8);
      require(bytes.length - at >= size);
      long bits = 0;
      for (int i = 0; i < size; i++) bits = (bits << 8) | (bytes[at++] & 0xff);
      if (size == 2) return HalfFloat.toDouble((int) bits);
      return size == 4 ? Float.intBitsToFloat((int) bits) : Double.longBitsToDouble(bits);
    }
    if (initial >> 5 != 1) return head(0);
    long argument = head(1);
    require(argument < LARGEST_INTEGER);
    return -1 - argument;
  }

  /** An unsigned integer item up to {@code largest} (a float is not one). */
  public long unsigned(long largest) throws OffShape {
    long value = head(0);
    require(value <= largest);
    return value;
  }

  public String text() throws OffShape {
    long length = head(3);
    require(length <= bytes.length - at);
    int start = at;
    at += (int) length;
    try {
      return Utf8.decode(bytes, start, (int) length);
    } catch (CodecException e) {
      // Text that is not UTF-8 is the general reader's to refuse, in its words.
      throw OFF_SHAPE;
    }
  }

  /** Whether every byte was read. */
  public boolean atEnd() {
    return at == bytes.length;
  }

  /** The argument of a head of {@code major} with a definite length, up to 2^53 − 1. */
  private long head(int major) throws OffShape {
    require(at < bytes.length && (bytes[at] & 0xff) >> 5 == major);
    int info = bytes[at++] & 0x1f;
    if (info < 24) return info;
    require(info <= 27);
    int size = 1 << (info - 24);
    require(bytes.length - at >= size);
    long value = 0;
    for (int i = 0; i < size; i++) value = (value << 8) | (bytes[at++] & 0xff);
    require(value >= 0 && value <= LARGEST_INTEGER);
    return value;
  }
}
