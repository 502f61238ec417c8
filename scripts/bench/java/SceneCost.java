import app.root.codec.StandardMessageCodec;
import app.root.protocol.Crossing;
import app.root.protocol.IncomingMessage;
import app.root.scene.Scene;
import java.io.DataInputStream;
import java.io.EOFException;
import java.io.FileInputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The Java host's cost per crossing that carries a scene, in a plain JVM: the host's own codec
 * and protocol classes decode each recorded crossing and every message in it and parse its scene,
 * as the activity does before it lays the views out. Reads the crossings from the file named
 * first (each a 4-byte big-endian length, then its bytes) and prints the median and p99 in
 * microseconds and how many were timed.
 */
public final class SceneCost {
  private static final int WARMUP_ROUNDS = 20_000;
  private static final int TIMED_ROUNDS = 20_000;

  public static void main(String[] args) throws Exception {
    List<byte[]> crossings = read(args[0]);
    StandardMessageCodec codec = new StandardMessageCodec();
    // What the loop parses is kept here, so that the JIT cannot drop the work.
    int layers = 0;
    for (int round = 0; round < WARMUP_ROUNDS; round++) {
      for (byte[] crossing : crossings) layers += parse(codec, crossing);
    }
    long[] times = new long[TIMED_ROUNDS * crossings.size()];
    int timed = 0;
    for (int round = 0; round < TIMED_ROUNDS; round++) {
      for (byte[] crossing : crossings) {
        long start = System.nanoTime();
        layers += parse(codec, crossing);
        times[timed++] = System.nanoTime() - start;
      }
    }
    Arrays.sort(times);
    System.out.printf(
        "%.3f %.3f %d %d%n",
        times[times.length / 2] / 1000.0,
        times[(int) (times.length * 0.99)] / 1000.0,
        times.length,
        layers);
  }

  /** The layers of the scenes in one crossing. */
  private static int parse(StandardMessageCodec codec, byte[] crossing) throws Exception {
    int layers = 0;
    for (byte[] bytes : Crossing.read(crossing, codec)) {
      IncomingMessage message = IncomingMessage.parse(codec.decode(bytes));
      if ("scene".equals(message.method)) layers += Scene.parse(message.payload).layers.size();
    }
    return layers;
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
