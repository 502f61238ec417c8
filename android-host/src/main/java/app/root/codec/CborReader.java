package app.root.codec;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Reads one CBOR data item into the toolkit's value model. Every length is checked against the
 * bytes that are left, nothing is allocated for what the input only claims (an array grows by the
 * items read, so 127 nested arrays that each claim every byte left cost what was read, not a list
 * of that size each), and nesting is bounded, so hostile input ends in a {@link CodecException}
 * rather than in memory or stack exhaustion.
 */
final class CborReader {
  static final int MAX_DEPTH = 128;
  static final String TOO_DEEP = "arrays and maps nested deeper than " + MAX_DEPTH + " levels";

  private static final int BREAK = 0xff;

  private final byte[] input;
  private int position;

  private CborReader(byte[] input) {
    this.input = input;
  }

  static Object readSingleItem(byte[] input) throws CodecException {
    CborReader reader = new CborReader(input);
    if (input.length == 0) throw new CodecException("no data item: the input is empty");
    Object value = reader.readItem(0);
    int trailing = input.length - reader.position;
    if (trailing != 0) {
      throw new CodecException(
          trailing + (trailing == 1 ? " trailing byte" : " trailing bytes") + " after the data item");
    }
    return value;
  }

  /** Reads the item at {@code depth}: the number of arrays and maps it lies inside. */
  private Object readItem(int depth) throws CodecException {
    int initial = nextByte();
    int major = initial >> 5;
    int info = initial & 0x1f;
    switch (major) {
      case 0:
        return unsigned(readArgument(info));
      case 1:
        return negative(readArgument(info));
      case 2:
        refuseIndefiniteString(info, "byte");
        return readBytes(lengthOf(readArgument(info)));
      case 3:
        refuseIndefiniteString(info, "text");
        int length = lengthOf(readArgument(info));
        String text = Utf8.decode(input, position, length);
        position += length;
        return text;
      case 4:
        return readArray(info, depth);
      case 5:
        return readMap(info, depth);
      case 6:
        throw new CodecException("tags are not part of the value model (tag at byte " + (position - 1) + ")");
      default:
        return readSimple(info);
    }
  }

  private Object readSimple(int info) throws CodecException {
    switch (info) {
      case 20:
        return Boolean.FALSE;
      case 21:
        return Boolean.TRUE;
      case 22:
        return null;
      case 23:
        throw new CodecException("undefined is not part of the value model");
      case 24:
        int simple = nextByte();
        if (simple < 32) throw new CodecException("simple value " + simple + " written in two bytes");
        throw new CodecException("simple value " + simple + " is not part of the value model");
      case 25:
        return HalfFloat.toDouble((int) readUnsigned(2));
      case 26:
        return (double) Float.intBitsToFloat((int) readUnsigned(4));
      case 27:
        return Double.longBitsToDouble(readUnsigned(8));
      case 28:
      case 29:
      case 30:
        throw new CodecException("reserved additional information " + info + " in major type 7");
      case 31:
        throw new CodecException("break byte outside an indefinite-length item");
      default:
        throw new CodecException("simple value " + info + " is not part of the value model");
    }
  }

  private List<Object> readArray(int info, int depth) throws CodecException {
    refuseNestingAt(depth);
    if (info == 31) {
      List<Object> items = new ArrayList<>();
      while (!atBreak()) items.add(readItem(depth + 1));
      position++;
      return items;
    }
    int count = countOf(readArgument(info), 1);
    List<Object> items = new ArrayList<>();
    for (int i = 0; i < count; i++) items.add(readItem(depth + 1));
    return items;
  }

  private Map<String, Object> readMap(int info, int depth) throws CodecException {
    refuseNestingAt(depth);
    Map<String, Object> map = new LinkedHashMap<>();
    if (info == 31) {
      while (!atBreak()) readEntry(map, depth);
      position++;
      return map;
    }
    int count = countOf(readArgument(info), 2);
    for (int i = 0; i < count; i++) readEntry(map, depth);
    return map;
  }

  private void readEntry(Map<String, Object> map, int depth) throws CodecException {
    int keyAt = position;
    Object key = readItem(depth + 1);
    if (!(key instanceof String)) {
      throw new CodecException("map key at byte " + keyAt + " is not text");
    }
    if (map.containsKey(key)) throw new CodecException("duplicate map key \"" + key + "\"");
    map.put((String) key, readItem(depth + 1));
  }

  /** An array or map inside {@link #MAX_DEPTH} others, empty or not, is one level too deep. */
  static void refuseNestingAt(int depth) throws CodecException {
    if (depth >= MAX_DEPTH) throw new CodecException(TOO_DEEP);
  }

  /** No encoder here writes chunked strings, so the value model leaves them out. */
  private void refuseIndefiniteString(int info, String kind) throws CodecException {
    if (info == 31) {
      throw new CodecException(
          "indefinite-length " + kind + " strings are not part of the value model (byte " + (position - 1) + ")");
    }
  }

  private byte[] readBytes(int length) {
    byte[] bytes = new byte[length];
    System.arraycopy(input, position, bytes, 0, length);
    position += length;
    return bytes;
  }

  private boolean atBreak() throws CodecException {
    if (position >= input.length) throw truncated();
    return (input[position] & 0xff) == BREAK;
  }

  /** The argument of a head as an unsigned 64-bit pattern. */
  private long readArgument(int info) throws CodecException {
    if (info < 24) return info;
    switch (info) {
      case 24:
        return readUnsigned(1);
      case 25:
        return readUnsigned(2);
      case 26:
        return readUnsigned(4);
      case 27:
        return readUnsigned(8);
      case 31:
        throw new CodecException("indefinite length is not allowed here (byte " + (position - 1) + ")");
      default:
        throw new CodecException("reserved additional information " + info + " at byte " + (position - 1));
    }
  }

  private long readUnsigned(int size) throws CodecException {
    if (input.length - position < size) throw truncated();
    long value = 0;
    for (int i = 0; i < size; i++) value = (value << 8) | (input[position++] & 0xff);
    return value;
  }

  /** A string length, which must fit in the bytes that are left: more is truncated input. */
  private int lengthOf(long argument) throws CodecException {
    if (argument < 0 || argument > input.length - position) throw truncated();
    return (int) argument;
  }

  /**
   * An item count; each item takes at least {@code bytesPerItem} bytes of what is left, and a count
   * that cannot fit is truncated input.
   */
  private int countOf(long argument, int bytesPerItem) throws CodecException {
    if (argument < 0 || argument > (input.length - position) / bytesPerItem) throw truncated();
    return (int) argument;
  }

  private int nextByte() throws CodecException {
    if (position >= input.length) throw truncated();
    return input[position++] & 0xff;
  }

  private CodecException truncated() {
    return new CodecException("truncated: the input ends inside a data item");
  }

  private static Object unsigned(long pattern) {
    if (pattern >= 0) return pattern;
    return unsignedInteger(pattern);
  }

  private static Object negative(long pattern) {
    if (pattern >= 0) return -1 - pattern;
    return unsignedInteger(pattern).negate().subtract(BigInteger.ONE);
  }

  /** The unsigned 64-bit value of {@code pattern}, built from what Android 7.0 has (API 24). */
  private static BigInteger unsignedInteger(long pattern) {
    BigInteger low63 = BigInteger.valueOf(pattern & Long.MAX_VALUE);
    return pattern < 0 ? low63.setBit(63) : low63;
  }
}
