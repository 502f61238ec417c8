import app.root.codec.StandardMessageCodec;
import app.root.protocol.IncomingMessage;
import app.root.scene.Scene;
import java.io.DataInputStream;
import java.io.EOFException;
import java.io.FileInputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The Java host's cost per scene message in a plain JVM: the host's own codec and protocol
 * classes decode each recorded message and parse its scene, as the activity does before it lays
 * the views out. Reads the messages from the file named first (each a 4-byte big-endian length,
 * then its bytes) and prints the median and p99 in microseconds and the scenes timed.
 */
public final class SceneCost {
  private static final int WARMUP_ROUNDS = 20_000;
  private static final int TIMED_ROUNDS = 20_000;

  public static void main(String[] args) throws Exception {
    List<byte[]> messages = read(args[0]);
    StandardMessageCodec codec = new StandardMessageCodec();
    // What the loop parses is kept here, so that the JIT cannot drop the work.
    int layers = 0;
    for (int round = 0; round < WARMUP_ROUNDS; round++) {
      for (byte[] message : messages) layers += parse(codec, message).layers.size();
    }
    long[] times = new long[TIMED_ROUNDS * messages.size()];
    int timed = 0;
    for (int round = 0; round < TIMED_ROUNDS; round++) {
      for (byte[] message : messages) {
        long start = System.nanoTime();
        layers += parse(codec, message).layers.size();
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

  private static Scene parse(StandardMessageCodec codec, byte[] bytes) throws Exception {
    IncomingMessage message = IncomingMessage.parse(codec.decode(bytes));
    return Scene.parse(message.payload);
  }

  private static List<byte[]> read(String path) throws Exception {
    List<byte[]> messages = new ArrayList<>();
    try (DataInputStream in = new DataInputStream(new FileInputStream(path))) {
      while (true) {
        int length;
        try {
          length = in.readInt();
        } catch (EOFException end) {
          return messages;
        }
        byte[] message = new byte[length];
        in.readFully(message);
        messages.add(message);
      }
    }
  }
}
