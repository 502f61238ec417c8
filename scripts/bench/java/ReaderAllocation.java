import app.root.codec.StandardMessageCodec;
import app.root.protocol.Crossing;
import java.lang.management.ManagementFactory;
import java.util.Arrays;

/**
 * What the Java host's readers allocate per byte read, for the inputs that cost the most per
 * byte: a megabyte of each shape, as scripts/reader-allocation.ts reads them in TypeScript. Run
 * with the host's classes: `java -cp android-host/target/classes scripts/bench/java/ReaderAllocation.java`.
 */
public final class ReaderAllocation {
  private static final int SIZE = 1 << 20;

  private interface Read {
    Object read(byte[] input) throws Exception;
  }

  /** An array head for as many copies of {@code item} as fill a megabyte, {@code before} first. */
  private static byte[] repeated(byte[] item, byte[] before) {
    int count = (SIZE - before.length - 5) / item.length;
    byte[] bytes = new byte[before.length + 5 + count * item.length];
    System.arraycopy(before, 0, bytes, 0, before.length);
    int at = before.length;
    bytes[at++] = (byte) 0x9a;
    for (int shift = 24; shift >= 0; shift -= 8) bytes[at++] = (byte) (count >>> shift);
    for (; at < bytes.length; at += item.length) System.arraycopy(item, 0, bytes, at, item.length);
    return bytes;
  }

  private static byte[] emptyMessages(int count) {
    byte[] bytes = new byte[count + 5];
    Arrays.fill(bytes, (byte) 0x40);
    bytes[0] = (byte) 0x9a;
    for (int i = 0; i < 4; i++) bytes[1 + i] = (byte) (count >>> (24 - 8 * i));
    return bytes;
  }

  private static byte[] bytes(int... values) {
    byte[] bytes = new byte[values.length];
    for (int i = 0; i < values.length; i++) bytes[i] = (byte) values[i];
    return bytes;
  }

  public static void main(String[] arguments) throws Exception {
    StandardMessageCodec codec = new StandardMessageCodec();
    com.sun.management.ThreadMXBean threads = (com.sun.management.ThreadMXBean) ManagementFactory.getThreadMXBean();
    byte[] deep = new byte[120 + 20];
    byte[] head = bytes(0x84, 0x65, 'e', 'v', 'e', 'n', 't', 0x66, 'w', 'i', 'n', 'd', 'o', 'w', 0x65, 's', 'c', 'e', 'n', 'e');
    System.arraycopy(head, 0, deep, 0, head.length);
    Arrays.fill(deep, head.length, deep.length, (byte) 0x81);
    Object[][] shapes = {
      {"empty maps", repeated(bytes(0xa0), new byte[0]), (Read) codec::decode},
      {"empty arrays", repeated(bytes(0x80), new byte[0]), (Read) codec::decode},
      {"1-character ASCII texts", repeated(bytes(0x61, 0x61), new byte[0]), (Read) codec::decode},
      {"1-character non-ASCII texts", repeated(bytes(0x62, 0xc3, 0xa9), new byte[0]), (Read) codec::decode},
      {"2-byte byte strings", repeated(bytes(0x42, 1, 2), new byte[0]), (Read) codec::decode},
      {"whole-valued floats 120 deep in a scene", repeated(bytes(0xf9, 0x3c, 0x00), deep), (Read) codec::decode},
      {"a crossing of empty messages", repeated(bytes(0x40), new byte[0]), (Read) input -> Crossing.read(input, codec)},
      {"100,000 empty messages, within the bytes", emptyMessages(100000), (Read) input -> Crossing.read(input, codec)},
    };
    for (Object[] shape : shapes) {
      byte[] input = (byte[]) shape[1];
      long before = threads.getCurrentThreadAllocatedBytes();
      String verdict = "read";
      try {
        ((Read) shape[2]).read(input);
      } catch (Exception e) {
        verdict = "refused: " + e.getMessage();
      }
      long allocated = threads.getCurrentThreadAllocatedBytes() - before;
      System.out.printf(
          "%-40s %.2f MB: allocated %6.1f MB %5.1f× (%s)%n",
          (String) shape[0], input.length / 1e6, allocated / 1e6, allocated / (double) input.length,
          verdict.length() > 60 ? verdict.substring(0, 60) : verdict);
    }
  }
}
