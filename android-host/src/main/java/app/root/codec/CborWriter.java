package app.root.codec;

import java.io.ByteArrayOutputStream;
import java.math.BigInteger;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

/**
 * Writes the toolkit's value model as CBOR with preferred encodings: shortest heads, floats in the
 * shortest width that holds them exactly, map keys in deterministic order. A Double that holds a
 * safe integer is written as that integer, as the script side writes every such number (-0.0 too,
 * which is the value 0 there), so equal values give equal bytes on both sides.
 */
final class CborWriter {
  private static final BigInteger MIN_INTEGER = BigInteger.ONE.shiftLeft(64).negate();
  private static final BigInteger MAX_INTEGER = BigInteger.ONE.shiftLeft(64).subtract(BigInteger.ONE);
  private static final double MAX_SAFE_INTEGER = 9007199254740991.0;

  private static final Comparator<byte[]> DETERMINISTIC_KEY_ORDER =
      new Comparator<byte[]>() {
        @Override
        public int compare(byte[] a, byte[] b) {
          if (a.length != b.length) return a.length < b.length ? -1 : 1;
          for (int i = 0; i < a.length; i++) {
            int difference = (a[i] & 0xff) - (b[i] & 0xff);
            if (difference != 0) return difference;
          }
          return 0;
        }
      };

  private final ByteArrayOutputStream out = new ByteArrayOutputStream();
  private int depth;

  private CborWriter() {}

  static byte[] write(Object value) throws CodecException {
    CborWriter writer = new CborWriter();
    writer.writeValue(value);
    return writer.out.toByteArray();
  }

  private void writeValue(Object value) throws CodecException {
    if (value == null) {
      out.write(0xf6);
    } else if (value instanceof Boolean) {
      out.write((Boolean) value ? 0xf5 : 0xf4);
    } else if (value instanceof Long
        || value instanceof Integer
        || value instanceof Short
        || value instanceof Byte) {
      writeInteger(((Number) value).longValue());
    } else if (value instanceof BigInteger) {
      writeBigInteger((BigInteger) value);
    } else if (value instanceof Double || value instanceof Float) {
      writeNumber(((Number) value).doubleValue());
    } else if (value instanceof String) {
      byte[] utf8 = Utf8.encode((String) value);
      writeHead(3, utf8.length);
      out.write(utf8, 0, utf8.length);
    } else if (value instanceof byte[]) {
      byte[] bytes = (byte[]) value;
      writeHead(2, bytes.length);
      out.write(bytes, 0, bytes.length);
    } else if (value instanceof List) {
      CborReader.refuseNestingAt(depth++);
      List<?> items = (List<?>) value;
      writeHead(4, items.size());
      for (Object item : items) writeValue(item);
      depth--;
    } else if (value instanceof Map) {
      CborReader.refuseNestingAt(depth++);
      writeMap((Map<?, ?>) value);
      depth--;
    } else {
      throw new CodecException("values of type " + typeName(value) + " are not part of the value model");
    }
  }

  private void writeMap(Map<?, ?> map) throws CodecException {
    List<byte[]> keys = new ArrayList<>(map.size());
    Map<byte[], Object> valuesByKey = new IdentityHashMap<>();
    for (Map.Entry<?, ?> entry : map.entrySet()) {
      if (!(entry.getKey() instanceof String)) {
        throw new CodecException("map key of type " + typeName(entry.getKey()) + " is not text");
      }
      byte[] key = CborWriter.write(entry.getKey());
      keys.add(key);
      valuesByKey.put(key, entry.getValue());
    }
    Collections.sort(keys, DETERMINISTIC_KEY_ORDER);
    writeHead(5, keys.size());
    for (byte[] key : keys) {
      out.write(key, 0, key.length);
      writeValue(valuesByKey.get(key));
    }
  }

  /** Names a value's type without calling into the value itself. */
  private static String typeName(Object value) {
    return value == null ? "null" : value.getClass().getName();
  }

  private void writeNumber(double value) {
    if (value == Math.rint(value) && Math.abs(value) <= MAX_SAFE_INTEGER) {
      writeInteger((long) value);
      return;
    }
    int half = HalfFloat.exactBits(value);
    if (half != HalfFloat.NOT_EXACT) {
      out.write(0xf9);
      writeBigEndian(half, 2);
    } else if ((double) (float) value == value) {
      out.write(0xfa);
      writeBigEndian(Float.floatToIntBits((float) value), 4);
    } else {
      out.write(0xfb);
      writeBigEndian(Double.doubleToLongBits(value), 8);
    }
  }

  private void writeInteger(long value) {
    if (value >= 0) {
      writeHead(0, value);
    } else {
      writeHead(1, -1 - value);
    }
  }

  private void writeBigInteger(BigInteger value) throws CodecException {
    if (value.compareTo(MIN_INTEGER) < 0 || value.compareTo(MAX_INTEGER) > 0) {
      throw new CodecException("integer " + value + " is outside -2^64 .. 2^64-1");
    }
    if (value.signum() >= 0) {
      writeHead(0, value.longValue());
    } else {
      writeHead(1, value.negate().subtract(BigInteger.ONE).longValue());
    }
  }

  /** A head whose argument is an unsigned 64-bit pattern, in its shortest form. */
  private void writeHead(int major, long argument) {
    int type = major << 5;
    if (argument >= 0 && argument < 24) {
      out.write(type | (int) argument);
    } else if (argument >= 0 && argument <= 0xff) {
      out.write(type | 24);
      writeBigEndian(argument, 1);
    } else if (argument >= 0 && argument <= 0xffff) {
      out.write(type | 25);
      writeBigEndian(argument, 2);
    } else if (argument >= 0 && argument <= 0xffffffffL) {
      out.write(type | 26);
      writeBigEndian(argument, 4);
    } else {
      out.write(type | 27);
      writeBigEndian(argument, 8);
    }
  }

  private void writeBigEndian(long value, int size) {
    for (int shift = (size - 1) * 8; shift >= 0; shift -= 8) out.write((int) (value >>> shift) & 0xff);
  }
}
