import app.root.engine.JsEngine;
import app.root.engine.JsException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The bundled engine as the Android host runs it, in a plain JVM on the engine's desktop library:
 * the host's own engine class, the script's three host functions bound as the host binds them
 * (hostPost, hostTake, hostReady), the host's crossings handed over by evaluating the compiled
 * {@code toolkitReceive()}. Reads its inputs from the folder named first (scripts/bench/engine.ts
 * writes them) and prints one {@code name value} line per figure, times in microseconds.
 *
 * <p>Start-ups each take a fresh engine, the subjects taking turns; the JVM's own warm-up (the
 * glue's classes and JIT) is spent on starts that are not counted.
 */
public final class EngineBench {
  private static final long MEMORY_BYTES = 64L << 20;
  private static final long STACK_BYTES = 1L << 20;
  private static final long EVALUATION_MS = 10_000;
  private static final int WARMUP_STARTS = 5;
  private static final int STARTS = 15;
  private static final int WARMUP_FRAMES = 2_000;
  private static final int FRAMES = 20_000;
  private static final int CALLS = 200_000;

  private final Path folder;

  private EngineBench(Path folder) {
    this.folder = folder;
  }

  public static void main(String[] args) throws Exception {
    new EngineBench(Paths.get(args[0])).run();
  }

  /** An engine with the host's functions bound, counting what the script posts. */
  private static final class HostedEngine implements AutoCloseable {
    final JsEngine js;
    final ArrayDeque<byte[]> toScript = new ArrayDeque<>();
    final List<byte[]> posted = new ArrayList<>();
    boolean ready;
    final byte[] receive;

    HostedEngine() throws JsException {
      js = JsEngine.create(MEMORY_BYTES, STACK_BYTES, EVALUATION_MS);
      js.bind("hostPost", arguments -> {
        posted.add((byte[]) arguments[0]);
        return null;
      });
      js.bind("hostTake", arguments -> toScript.poll());
      js.bind("hostReady", arguments -> {
        ready = true;
        return null;
      });
      receive = js.compile("toolkitReceive()", "host.js");
    }

    /** Hands the script one crossing, as the host's script thread does. */
    void send(byte[] crossing) throws JsException {
      toScript.add(crossing);
      js.evaluate(receive);
    }

    @Override
    public void close() {
      js.close();
    }
  }

  private byte[] read(String name) throws Exception {
    return Files.readAllBytes(folder.resolve(name));
  }

  /** Our script from its first line to its first scene, from bytecode or (bytecode null) source. */
  private long startOurs(byte[] bytecode, String source, byte[] firstCrossing, long[] heap)
      throws Exception {
    try (HostedEngine engine = new HostedEngine()) {
      long startedAt = System.nanoTime();
      if (bytecode != null) engine.js.evaluate(bytecode);
      else engine.js.evaluate(source, "toolkit.js");
      if (!engine.ready) throw new IllegalStateException("the script never said it was ready");
      engine.send(firstCrossing);
      long took = System.nanoTime() - startedAt;
      if (engine.posted.isEmpty()) throw new IllegalStateException("no first scene");
      if (heap != null) heap[0] = engine.js.heapBytes();
      return took;
    }
  }

  /** The Preact page's first render into the DOM stand-in, from its bytecode. */
  private long startPreact(byte[] bytecode) throws Exception {
    try (HostedEngine engine = new HostedEngine()) {
      long startedAt = System.nanoTime();
      engine.js.evaluate(bytecode);
      return System.nanoTime() - startedAt;
    }
  }

  private void run() throws Exception {
    byte[] ours = read("ours.jsbc");
    String oursSource = new String(read("ours.js"), StandardCharsets.UTF_8);
    byte[] firstCrossing = read("first-crossing.bin");
    byte[] preact = read("preact.jsbc");
    List<List<byte[]>> resizeFrames =
        Arrays.asList(frame("to-wide-host"), frame("to-narrow-host"));
    List<List<byte[]>> resizeAnswers =
        Arrays.asList(frame("to-wide-toolkit"), frame("to-narrow-toolkit"));

    try (HostedEngine probe = new HostedEngine()) {
      System.out.println("version " + probe.js.version());
    }
    long[] engineCreation = new long[STARTS];
    long[] fromBytecode = new long[STARTS];
    long[] fromSource = new long[STARTS];
    long[] preactStart = new long[STARTS];
    long[] heap = new long[1];
    for (int round = -WARMUP_STARTS; round < STARTS; round++) {
      long createdAt = System.nanoTime();
      new HostedEngine().close();
      long created = System.nanoTime() - createdAt;
      long bytecodeStart = startOurs(ours, null, firstCrossing, heap);
      long sourceStart = startOurs(null, oursSource, firstCrossing, null);
      long preactFirst = startPreact(preact);
      if (round < 0) continue;
      engineCreation[round] = created;
      fromBytecode[round] = bytecodeStart;
      fromSource[round] = sourceStart;
      preactStart[round] = preactFirst;
    }
    print("engineCreation", median(engineCreation));
    print("startFromBytecode", median(fromBytecode));
    print("startFromSource", median(fromSource));
    print("preactStart", median(preactStart));
    System.out.println("heapAfterStart " + heap[0]);

    print(
        "oursResize",
        oursFrame("resize", ours, List.of(firstCrossing), resizeFrames, resizeAnswers));
    print("preactResize", preactFrame(read("preact-frames.jsbc"), "preactFrames.resized()"));
    print(
        "oursTap",
        oursFrame(
            "tap",
            read("tap.jsbc"),
            frame("tap-start-host"),
            Arrays.asList(frame("tap-on-host"), frame("tap-off-host")),
            Arrays.asList(frame("tap-on-toolkit"), frame("tap-off-toolkit"))));
    print("preactTap", preactFrame(read("preact-tap.jsbc"), "preactTap.tapped()"));
    crossings();
  }

  private List<byte[]> frame(String name) throws Exception {
    List<byte[]> crossings = new ArrayList<>();
    for (int index = 0; Files.exists(folder.resolve(name + "-" + index + ".bin")); index++) {
      crossings.add(read(name + "-" + index + ".bin"));
    }
    if (crossings.isEmpty()) throw new IllegalStateException("no crossings for " + name);
    return crossings;
  }

  /**
   * One frame of ours, the two recorded {@code frames} taking turns: the host's crossings of it,
   * each handed over, the scene posted, after the host's crossings of the start. The script's
   * answers in the first two frames are held to those the headless host recorded.
   */
  private double oursFrame(
      String name,
      byte[] script,
      List<byte[]> start,
      List<List<byte[]>> frames,
      List<List<byte[]>> answers)
      throws Exception {
    try (HostedEngine engine = new HostedEngine()) {
      engine.js.evaluate(script);
      for (byte[] crossing : start) engine.send(crossing);
      engine.posted.clear();
      boolean recorded = true;
      for (int frame = 0; frame < 2; frame++) {
        for (byte[] crossing : frames.get(frame)) engine.send(crossing);
        recorded &= sameCrossings(engine.posted, answers.get(frame));
        engine.posted.clear();
      }
      System.out.println(name + "AnswersRecorded " + recorded);
      long elapsed = 0;
      for (int frame = -WARMUP_FRAMES; frame < FRAMES; frame++) {
        int postedBefore = engine.posted.size();
        long startedAt = System.nanoTime();
        for (byte[] crossing : frames.get(Math.floorMod(frame, 2))) engine.send(crossing);
        long took = System.nanoTime() - startedAt;
        if (engine.posted.size() == postedBefore) throw new IllegalStateException("no scene");
        if (frame >= 0) elapsed += took;
        engine.posted.clear();
      }
      return elapsed / (double) FRAMES;
    }
  }

  /** One frame of a Preact page: one evaluation of {@code change}, as a crossing would be. */
  private double preactFrame(byte[] page, String change) throws Exception {
    try (HostedEngine engine = new HostedEngine()) {
      engine.js.evaluate(page);
      byte[] changing = engine.js.compile(change + "; runTimers()", "host.js");
      long elapsed = 0;
      for (int frame = -WARMUP_FRAMES; frame < FRAMES; frame++) {
        long startedAt = System.nanoTime();
        engine.js.evaluate(changing);
        if (frame >= 0) elapsed += System.nanoTime() - startedAt;
      }
      return elapsed / (double) FRAMES;
    }
  }

  /**
   * One crossing each way through the engine's JNI: the host evaluating a compiled script that
   * does nothing, and the script calling a host function with an 8-byte Int8Array, which arrives
   * as a byte[]; the script's own loop is timed alone and taken off.
   */
  private void crossings() throws Exception {
    try (HostedEngine engine = new HostedEngine()) {
      byte[] nothing = engine.js.compile("0", "host.js");
      for (int call = 0; call < CALLS; call++) engine.js.evaluate(nothing);
      long startedAt = System.nanoTime();
      for (int call = 0; call < CALLS; call++) engine.js.evaluate(nothing);
      print("hostToScript", (System.nanoTime() - startedAt) / (double) CALLS);

      engine.js.bind("hostNothing", arguments -> null);
      String loop = "(function(f){var b=new Int8Array(8);for(var i=0;i<" + CALLS + ";i++)f(b);})";
      byte[] toHost = engine.js.compile(loop + "(hostNothing)", "host.js");
      byte[] alone = engine.js.compile(loop + "(function(){})", "host.js");
      engine.js.evaluate(toHost);
      startedAt = System.nanoTime();
      engine.js.evaluate(toHost);
      long withHost = System.nanoTime() - startedAt;
      startedAt = System.nanoTime();
      engine.js.evaluate(alone);
      long loopAlone = System.nanoTime() - startedAt;
      print("scriptToHost", (withHost - loopAlone) / (double) CALLS);
    }
  }

  private static boolean sameCrossings(List<byte[]> posted, List<byte[]> expected) {
    if (posted.size() != expected.size()) return false;
    for (int index = 0; index < posted.size(); index++) {
      if (!Arrays.equals(posted.get(index), expected.get(index))) return false;
    }
    return true;
  }

  private static double median(long[] nanos) {
    long[] sorted = nanos.clone();
    Arrays.sort(sorted);
    return sorted[sorted.length / 2];
  }

  private static void print(String name, double nanos) {
    System.out.printf("%s %.3f%n", name, nanos / 1000);
  }
}
