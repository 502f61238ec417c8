import app.root.codec.StandardMessageCodec;
import app.root.protocol.Crossing;
import app.root.protocol.IncomingMessage;
import app.root.scene.Scene;
import app.root.scene.SceneReader;
import java.io.DataInputStream;
import java.io.EOFException;
import java.io.FileInputStream;
import java.lang.management.ManagementFactory;
import java.util.ArrayList;
import java.util.List;

/**
 * What the Java host allocates per byte of a crossing from the toolkit, as it reads one: the
 * crossing, then each message, a scene or an update straight from its bytes and any other by the
 * general reader (CborReader), its envelope and its payload, until the host has it or refuses it.
 * Reads the crossings from the file named first (each a 4-byte big-endian length, then its bytes)
 * and prints, a line each, the bytes allocated per byte of it, the least of a few rounds after a
 * warm-up, so that neither class loading nor the compiler is counted.
 */
public final class ReaderAllocation {
  private static final int WARMUP_ROUNDS = 20;
  private static final int MEASURED_ROUNDS = 5;

  // What the rounds read is kept here, so that the JIT cannot drop the work.
  private static long sink;

  public static void main(String[] args) throws Exception {
    StandardMessageCodec codec = new StandardMessageCodec();
    com.sun.management.ThreadMXBean threads =
        (com.sun.management.ThreadMXBean) ManagementFactory.getThreadMXBean();
    for (byte[] crossing : read(args[0])) {
      for (int round = 0; round < WARMUP_ROUNDS; round++) sink += readAsTheHost(codec, crossing);
      long least = Long.MAX_VALUE;
      for (int round = 0; round < MEASURED_ROUNDS; round++) {
        long before = threads.getCurrentThreadAllocatedBytes();
        sink += readAsTheHost(codec, crossing);
        least = Math.min(least, threads.getCurrentThreadAllocatedBytes() - before);
      }
      System.out.printf("%.2f%n", least / (double) crossing.length);
    }
    if (sink == 42) System.err.println(sink);
  }

  /** Reads a crossing as the host does; a message refused is reported there, and counts here. */
  private static long readAsTheHost(StandardMessageCodec codec, byte[] crossing) {
    long read = 0;
    List<byte[]> messages;
    try {
      messages = Crossing.read(crossing, codec);
    } catch (Exception refused) {
      return -1;
    }
    for (byte[] bytes : messages) {
      try {
        Scene scene = SceneReader.read(bytes);
        if (scene == null && SceneReader.readUpdate(bytes) == null) {
          IncomingMessage message = IncomingMessage.parse(codec.decode(bytes));
          if ("scene".equals(message.method)) scene = Scene.parse(message.payload);
        }
        read += scene == null ? 1 : scene.layers.size();
      } catch (Exception refused) {
        read--;
      }
    }
    return read;
  }

  private static List<byte[]> read(String path) throws Exception {
    List<byte[]> crossings = new ArrayList<>();
    try (DataInputStream in = new DataInputStream(new FileInputStream(path))) {
      while (true) {
        int length;
        try {
          length = in.readInt();
        } catch (EOFException end) {
          return crossings;
        }
        byte[] crossing = new byte[length];
        in.readFully(crossing);
        crossings.add(crossing);
      }
    }
  }
}
