package app.root.host;

import static app.root.host.HostLog.logged;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.root.engine.BundledScript;
import app.root.engine.CrossingQueue;
import app.root.engine.EngineLimits;
import app.root.protocol.Crossing;
import app.root.testing.ScriptThreads;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.shadows.ShadowLog;

/**
 * The engine with small scripts of the tests' own in place of the toolkit's: how crossings travel
 * between the threads, within what bounds, and how a script that goes wrong is stopped.
 */
@RunWith(RobolectricTestRunner.class)
public class QuickJsScriptEngineTest {
  /** Hands each crossing the host sends back unchanged. */
  static final String ECHO =
      "globalThis.toolkitReceive = () => { for (let c = hostTake(); c !== null; c = hostTake()) hostPost(c); };"
          + "hostReady();";
  /** A quick limit, so that a script that loops is stopped soon. */
  static final EngineLimits QUICK = new EngineLimits(EngineLimits.MEMORY_BYTES, 300);

  private final List<QuickJsScriptEngine> engines = new ArrayList<>();
  private final RecordingListener listener = new RecordingListener();

  @Before
  public void clearTheLog() {
    ShadowLog.clear();
  }

  @After
  public void destroyTheEngines() {
    for (QuickJsScriptEngine engine : engines) engine.destroy();
    waitUntil("every script thread ended", () -> ScriptThreads.alive() == 0);
  }

  @Test
  public void crossingsGoBothWaysAsTheyAreAndInOrder() {
    QuickJsScriptEngine engine = start(BundledScript.of(null, ECHO), QUICK);
    waitUntil("the script ready", () -> listener.starts == 1);

    List<byte[]> sent = new ArrayList<>();
    for (int i = 0; i < 20; i++) {
      byte[] crossing = new byte[1 + i * 997];
      for (int b = 0; b < crossing.length; b++) crossing[b] = (byte) (b * 31 + i);
      sent.add(crossing);
      engine.send(crossing);
    }
    waitUntil("every crossing back", () -> listener.received.size() == sent.size());
    for (int i = 0; i < sent.size(); i++) assertArrayEquals("crossing " + i, sent.get(i), listener.received.get(i));
    assertEquals("[]", listener.failures.toString());
  }

  @Test
  public void aScriptThatThrowsAsItStartsFailsWithItsError() {
    start(BundledScript.of(null, "function boot() { null.f(); }\nboot();\nhostReady();"), QUICK);
    waitUntil("the failure", () -> !listener.failures.isEmpty());

    String reason = listener.failures.get(0);
    assertTrue(reason, reason.startsWith("The app's script failed as it started: TypeError: "));
    assertTrue(reason, reason.contains("at boot (toolkit.js:1"));
    assertEquals(0, listener.starts);
    assertEquals(1, listener.failures.size());
  }

  /** What stops a run, each as the listener hears it: as lost, for the host to start it again. */
  @Test
  public void aScriptPastALimitIsStoppedAndTheRunLost() {
    String[][] cases = {
      {"for (;;) {}", "one evaluation ran past 300 ms and was interrupted"},
      {"globalThis.toolkitReceive = () => {};", "its start ended without saying it was ready"},
      {"const kept = []; for (;;) kept.push(new Array(4096).fill(1));", "it ran out of its 16 MB of memory"},
      {"globalThis.toolkitReceive = () => { for (;;) {} }; hostReady();", "one evaluation ran past 300 ms"},
    };
    for (String[] fault : cases) {
      RecordingListener heard = new RecordingListener();
      QuickJsScriptEngine engine =
          new QuickJsScriptEngine(BundledScript.of(null, fault[0]), new EngineLimits(16L << 20, 300));
      engines.add(engine);
      engine.start(heard);
      // The last case loops only once it is handed a crossing.
      waitUntil(fault[0] + ": started or stopped", () -> heard.starts == 1 || !heard.failures.isEmpty());
      engine.send(new byte[] {(byte) 0x80});
      waitUntil(fault[0] + ": stopped", () -> !heard.failures.isEmpty());

      assertEquals(fault[0], 1, heard.failures.size());
      assertTrue(heard.failures.get(0), heard.failures.get(0).startsWith("the app's script stopped: " + fault[1]));
      assertTrue(fault[0], heard.lost);
    }
    // The thread of each stopped run ends; the process lives on and a new engine runs.
    waitUntil("the stopped runs' threads ended", () -> ScriptThreads.alive() == 0);
    start(BundledScript.of(null, ECHO), QUICK);
    waitUntil("a fresh run ready", () -> listener.starts == 1);
  }

  @Test
  public void crossingsFromTheScriptPastTheLimitsAreRefusedAndTheRestStillGo() {
    QuickJsScriptEngine engine =
        start(
            BundledScript.of(
                null,
                "globalThis.toolkitReceive = () => { while (hostTake() !== null) {}"
                    + " hostPost(new Int8Array(" + (Crossing.MAX_BYTES + 1) + "));"
                    + " hostPost(new Uint8Array(2)); hostPost('text');"
                    + " hostPost(new Int8Array(" + Crossing.MAX_BYTES + ")); };"
                    + "hostReady();"),
            QUICK);
    waitUntil("the script ready", () -> listener.starts == 1);
    engine.send(new byte[] {(byte) 0x80});
    waitUntil("the crossing it may send", () -> listener.received.size() == 1);

    assertEquals(Crossing.MAX_BYTES, listener.received.get(0).length);
    assertTrue(logged("ignored a crossing of 131073 bytes (at most 131072)"));
    assertTrue(logged("ignored a crossing from the script that is not an Int8Array"));
    assertEquals("[]", listener.failures.toString());
  }

  /**
   * A script that posts as fast as it can while the UI thread is busy: it waits once a few
   * crossings wait for the UI thread, and nothing is lost once the UI thread takes them.
   */
  @Test
  public void aScriptPostingWhileTheUiThreadIsBusyWaitsAndLosesNothing() throws Exception {
    int posts = 200;
    QuickJsScriptEngine engine =
        start(
            BundledScript.of(
                null,
                "globalThis.toolkitReceive = () => { while (hostTake() !== null) {}"
                    + " for (let i = 0; i < " + posts + "; i++) { const c = new Int8Array(100000); c[0] = i; hostPost(c); } };"
                    + "hostReady();"),
            new EngineLimits(EngineLimits.MEMORY_BYTES, 20000));
    waitUntil("the script ready", () -> listener.starts == 1);
    Thread script = scriptThread();
    engine.send(new byte[] {(byte) 0x80});
    // The main looper is left alone: the script's crossings pile up, to the bound, then it waits
    // to hand over the next.
    long until = System.nanoTime() + 2_000_000_000L;
    while (!waitsToHandOver(script) && System.nanoTime() < until) Thread.sleep(5);
    assertTrue("the script waits with crossings still to post", waitsToHandOver(script));
    assertEquals(0, listener.received.size());

    waitUntil("every crossing", () -> listener.received.size() == posts);
    for (int i = 0; i < posts; i++) assertEquals((byte) i, listener.received.get(i)[0]);
    assertEquals("[]", listener.failures.toString());
  }

  @Test
  public void aScriptLeavingTheHostsCrossingsUntakenIsStopped() {
    QuickJsScriptEngine engine =
        start(
            BundledScript.of(null, "globalThis.toolkitReceive = () => { for (;;) {} }; hostReady();"),
            new EngineLimits(EngineLimits.MEMORY_BYTES, 60_000));
    waitUntil("the script ready", () -> listener.starts == 1);
    for (int i = 0; i <= EngineLimits.CROSSINGS_TO_SCRIPT; i++) engine.send(new byte[] {(byte) 0x80});
    // The sender is the activity in the midst of a crossing: it hears of the loss after it.
    assertEquals("told inside send", "[]", listener.failures.toString());
    waitUntil("the run stopped", () -> !listener.failures.isEmpty());

    assertTrue(listener.failures.get(0), listener.failures.get(0).contains("left more than 512 of the host's crossings untaken"));
    waitUntil("its thread ended, its loop interrupted", () -> ScriptThreads.alive() == 0);
  }

  @Test
  public void destroyStopsAScriptWhereverItIsAndItsThreadEnds() {
    QuickJsScriptEngine engine =
        start(BundledScript.of(null, "for (;;) {}"), new EngineLimits(EngineLimits.MEMORY_BYTES, 60_000));
    waitUntil("the script thread running", () -> ScriptThreads.alive() == 1);
    engine.destroy();
    engine.destroy();
    waitUntil("its thread ended", () -> ScriptThreads.alive() == 0);
    assertEquals("[]", listener.failures.toString());
  }

  private QuickJsScriptEngine start(BundledScript script, EngineLimits limits) {
    QuickJsScriptEngine engine = new QuickJsScriptEngine(script, limits);
    engines.add(engine);
    engine.start(listener);
    return engine;
  }

  /** Whether the thread waits for room to hand the UI thread a crossing. */
  private static boolean waitsToHandOver(Thread thread) {
    if (thread.getState() != Thread.State.WAITING) return false;
    for (StackTraceElement frame : thread.getStackTrace()) {
      if (frame.getClassName().equals(CrossingQueue.class.getName()) && frame.getMethodName().equals("put")) return true;
    }
    return false;
  }

  private static Thread scriptThread() {
    for (Thread thread : Thread.getAllStackTraces().keySet()) if (ScriptThreads.isScriptThread(thread)) return thread;
    throw new AssertionError("no script thread");
  }
}
