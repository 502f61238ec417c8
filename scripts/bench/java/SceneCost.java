import app.root.codec.StandardMessageCodec;
import app.root.protocol.Crossing;
import app.root.protocol.IncomingMessage;
import app.root.scene.KeptScene;
import app.root.scene.Scene;
import app.root.scene.SceneReader;
import app.root.scene.SceneUpdate;
import java.io.DataInputStream;
import java.io.EOFException;
import java.io.FileInputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The Java host's cost per crossing that carries a scene's update, in a plain JVM: the host's own
 * codec and protocol classes read each recorded crossing and every message in it, the update
 * straight from its bytes and applied to the scene the host keeps, as the activity does before it
 * lays the views out. Beside it, the floor: a walk hand-written for these bytes that visits every
 * CBOR item of the crossing and its messages once, keeping nothing but a sum. Reads the crossings
 * from the file named first (each a 4-byte big-endian length, then its bytes: the first holds the
 * whole scene the updates apply to, and is not timed) and prints the host's median and p99 and the
 * walk's median in microseconds, and how many were timed.
 */
public final class SceneCost {
  private static final int WARMUP_ROUNDS = 20_000;
  private static final int TIMED_ROUNDS = 20_000;

  public static void main(String[] args) throws Exception {
    List<byte[]> crossings = read(args[0]);
    StandardMessageCodec codec = new StandardMessageCodec();
    KeptScene kept = new KeptScene();
    parse(codec, kept, crossings.remove(0));
    long[] host = time(crossings, crossing -> parse(codec, kept, crossing));
    long[] walk = time(crossings, SceneCost::walkCrossing);
    System.out.printf(
        "%.3f %.3f %.3f %d %d%n",
        host[host.length / 2] / 1000.0,
        host[(int) (host.length * 0.99)] / 1000.0,
        walk[walk.length / 2] / 1000.0,
        host.length,
        sink);
  }

  private interface CrossingReader {
    long read(byte[] crossing) throws Exception;
  }

  // What the loops read is kept here, so that the JIT cannot drop the work.
  private static long sink;

  /** Each crossing's time to read, in nanoseconds, sorted, after a warm-up. */
  private static long[] time(List<byte[]> crossings, CrossingReader reader) throws Exception {
    for (int round = 0; round < WARMUP_ROUNDS; round++) {
      for (byte[] crossing : crossings) sink += reader.read(crossing);
    }
    long[] times = new long[TIMED_ROUNDS * crossings.size()];
    int timed = 0;
    for (int round = 0; round < TIMED_ROUNDS; round++) {
      for (byte[] crossing : crossings) {
        long start = System.nanoTime();
        sink += reader.read(crossing);
        times[timed++] = System.nanoTime() - start;
      }
    }
    Arrays.sort(times);
    return times;
  }

  /** The hand-written walk: a crossing's array, then every item of each message in it. */
  private static long walkCrossing(byte[] crossing) {
    Walk walk = new Walk(crossing);
    int messages = walk.head();
    for (int index = 0; index < messages; index++) {
      int length = walk.head();
      int end = walk.at + length;
      walk.item();
      walk.at = end;
    }
    return walk.sum;
  }

  /** A cursor over CBOR bytes of definite lengths that adds up the numbers it passes. */
  private static final class Walk {
    final byte[] bytes;
    int at;
    long sum;
    int major;
    int info;

    Walk(byte[] bytes) {
      this.bytes = bytes;
    }

    /** Reads an item's head: its major type and info, and returns its argument. */
    int head() {
      int head = bytes[at++] & 0xff;
      major = head >> 5;
      info = head & 31;
      if (info < 24) return info;
      int size = info == 24 ? 1 : info == 25 ? 2 : info == 26 ? 4 : 8;
      long argument = 0;
      for (int index = 0; index < size; index++) argument = (argument << 8) | (bytes[at++] & 0xff);
      return (int) argument;
    }

    void item() {
      int argument = head();
      switch (major) {
        case 0:
        case 1:
          sum += argument;
          return;
        case 2:
        case 3:
          at += argument;
          return;
        case 4:
          for (int index = 0; index < argument; index++) item();
          return;
        case 5:
          for (int index = 0; index < 2 * argument; index++) item();
          return;
        case 6:
          item();
          return;
        default:
          // Floats: their bits, read by head(), stand in for their value.
          sum += argument;
      }
    }
  }

  /** The layers of the scenes in one crossing, once each is shown. */
  private static long parse(StandardMessageCodec codec, KeptScene kept, byte[] crossing) throws Exception {
    int layers = 0;
    for (byte[] bytes : Crossing.read(crossing, codec)) {
      // As the host reads them: a scene or an update straight from its bytes, any other message
      // in general.
      Scene scene = SceneReader.read(bytes);
      SceneUpdate update = scene == null ? SceneReader.readUpdate(bytes) : null;
      if (scene != null) {
        layers += kept.replace(scene).layers.size();
      } else if (update != null) {
        layers += kept.apply(update).layers.size();
      } else {
        IncomingMessage message = IncomingMessage.parse(codec.decode(bytes));
        if ("scene".equals(message.method)) layers += kept.replace(Scene.parse(message.payload)).layers.size();
      }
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
