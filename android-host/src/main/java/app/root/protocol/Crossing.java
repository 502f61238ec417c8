package app.root.protocol;

import app.root.codec.CodecException;
import app.root.codec.StandardMessageCodec;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * A crossing: everything one side hands the other at one time, one CBOR array of byte strings,
 * each one encoded message in the order sent. Each message is decoded on its own, so one that
 * cannot be used is reported alone and the rest of its crossing is still handled.
 */
public final class Crossing {
  /** The most bytes one crossing carries; a longer one is refused whole before it is read. */
  public static final int MAX_BYTES = 131072;
  /** The most messages one crossing carries; a longer one is refused whole, counted from its head. */
  public static final int MAX_MESSAGES = 10000;

  private static final String NOT_A_CROSSING = "Not a crossing: expected an array of byte strings, one per message";
  private static final String TOO_MANY = "Not a crossing: more than the " + MAX_MESSAGES + " messages one may carry";
  private static final int INDEFINITE = 31;
  private static final int BREAK = 0xff;

  private final byte[] bytes;
  private int at;

  private Crossing(byte[] bytes) {
    this.bytes = bytes;
  }

  /**
   * The encoded messages of a crossing, refusing anything not of its form in the toolkit's order
   * and words: its length before anything is read, its count from its head (an indefinite-length
   * crossing's as its items come) before any message is taken out, then its form. A crossing as
   * the sides write it is read in one walk; anything else by the general reader, for its verdict.
   */
  public static List<byte[]> read(byte[] bytes, StandardMessageCodec codec) throws CodecException, ProtocolException {
    if (bytes.length > MAX_BYTES) {
      throw new ProtocolException(
          "Not a crossing: " + bytes.length + " bytes, more than the " + MAX_BYTES + " one may carry");
    }
    List<byte[]> messages = new Crossing(bytes).messages();
    if (messages != null) return messages;
    Object value = codec.decode(bytes);
    if (!(value instanceof List)) throw new ProtocolException(NOT_A_CROSSING);
    List<byte[]> items = new ArrayList<>();
    for (Object item : (List<?>) value) {
      if (!(item instanceof byte[])) throw new ProtocolException(NOT_A_CROSSING);
      items.add((byte[]) item);
    }
    return items;
  }

  /**
   * How many of {@code messages} (encoded), from the first, one crossing carries: at least one, so
   * that what waits always moves (a message too long for any crossing is then refused by the
   * other side, and reported there).
   */
  public static int worth(List<byte[]> messages) {
    // The most an array's or a byte string's head takes here: a count or length below 2^32.
    int longestHead = 5;
    long bytes = longestHead;
    int count = 0;
    while (count < messages.size() && count < MAX_MESSAGES) {
      bytes += longestHead + messages.get(count).length;
      if (bytes > MAX_BYTES) break;
      count++;
    }
    return Math.max(count, 1);
  }

  /** The messages, or null where the bytes are not of that form (the general reader says how). */
  private List<byte[]> messages() throws ProtocolException {
    if (bytes.length == 0 || (bytes[0] & 0xff) >> 5 != 4) return null;
    int info = bytes[at++] & 0x1f;
    boolean indefinite = info == INDEFINITE;
    long count = indefinite ? Long.MAX_VALUE : argument(info);
    if (!indefinite && count > MAX_MESSAGES) throw new ProtocolException(TOO_MANY);
    if (count < 0) return null;
    List<byte[]> messages = new ArrayList<>();
    while (messages.size() < count) {
      if (indefinite) {
        if (at >= bytes.length) return null;
        if ((bytes[at] & 0xff) == BREAK) {
          at++;
          break;
        }
        if (messages.size() == MAX_MESSAGES) throw new ProtocolException(TOO_MANY);
      }
      byte[] message = byteString();
      if (message == null) return null;
      messages.add(message);
    }
    return at == bytes.length ? messages : null;
  }

  /** The byte string that starts here, or null where none does. */
  private byte[] byteString() {
    if (at >= bytes.length || (bytes[at] & 0xff) >> 5 != 2) return null;
    long length = argument(bytes[at++] & 0x1f);
    if (length < 0 || length > bytes.length - at) return null;
    int start = at;
    at += (int) length;
    return Arrays.copyOfRange(bytes, start, at);
  }

  /** A head's argument, or -1 where it is not one of a definite length that is there. */
  private long argument(int info) {
    if (info < 24) return info;
    if (info > 27) return -1;
    int size = 1 << (info - 24);
    if (size > bytes.length - at) return -1;
    long value = 0;
    for (int i = 0; i < size; i++) value = (value << 8) | (bytes[at++] & 0xff);
    // An eight-byte argument of 2^63 or more is far past any limit.
    return value < 0 ? Long.MAX_VALUE : value;
  }
}
