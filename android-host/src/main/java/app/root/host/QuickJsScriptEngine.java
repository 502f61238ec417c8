package app.root.host;

import android.os.Handler;
import android.os.Looper;
import android.os.Process;
import android.util.Log;
import app.root.engine.BundledScript;
import app.root.engine.CrossingQueue;
import app.root.engine.EngineLimits;
import app.root.engine.JsEngine;
import app.root.engine.JsException;
import app.root.protocol.Crossing;
import java.io.IOException;

/**
 * Runs the toolkit's script on the bundled QuickJS engine, on a thread of its own: every engine
 * call is made there, and the UI thread never waits for the script. Crossings go over as bytes
 * each way: the host's wait in a bounded queue until the script takes them (the host wakes it with
 * one fixed evaluation, whose script takes every crossing waiting), and the script's wait in a
 * bounded queue until the UI thread has handled them (the script waits when the queue is full).
 *
 * <p>The script is given three functions: {@code hostPost(crossing)} hands the host one crossing,
 * an {@code Int8Array}; {@code hostTake()} returns the next crossing from the host, or null; and
 * {@code hostReady()}, its top level's last step, says that it takes crossings. It defines {@code
 * toolkitReceive()}, which takes and handles the host's crossings.
 *
 * <p>A script that throws as it starts has failed: the listener hears its error at once. One that
 * runs past the evaluation limit, outgrows its memory, ends its start without saying it is ready,
 * or leaves the host's crossings untaken past their bound is stopped, and the listener hears the
 * run was lost, so that it may start another.
 */
public final class QuickJsScriptEngine implements ScriptEngine {
  static final String TAG = "root";
  /** What the host evaluates to hand the script what waits for it. */
  static final String RECEIVE = "toolkitReceive()";
  private static final long INTERRUPT_AGAIN_MS = 50;

  private final BundledScript script;
  private final EngineLimits limits;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private Run run;

  public QuickJsScriptEngine(BundledScript script, EngineLimits limits) {
    this.script = script;
    this.limits = limits;
  }

  @Override
  public void start(Listener listener) {
    run = new Run(listener);
    Thread thread = new Thread(null, run, "script", EngineLimits.THREAD_STACK_BYTES);
    thread.start();
  }

  @Override
  public void send(byte[] crossing) {
    if (run != null) run.send(crossing);
  }

  @Override
  public void destroy() {
    if (run == null) return;
    run.end();
    run = null;
  }

  /**
   * One run of the script: its thread, its engine and the crossings between them. Its listener is
   * reached on the main thread only, and only until the run ends.
   */
  private final class Run implements Runnable {
    private final CrossingQueue toScript =
        new CrossingQueue(EngineLimits.CROSSINGS_TO_SCRIPT, EngineLimits.BYTES_TO_SCRIPT);
    private final CrossingQueue toHost =
        new CrossingQueue(EngineLimits.CROSSINGS_TO_HOST, EngineLimits.BYTES_TO_HOST);
    /** Main thread only: null once the run has ended. */
    private Listener listener;
    /** Guarded by this: the engine while it is open, for an interrupt from the main thread. */
    private JsEngine engine;
    private volatile boolean ended;
    /** Script thread only. */
    private boolean ready;

    Run(Listener listener) {
      this.listener = listener;
    }

    // The main thread's side.

    void send(byte[] crossing) {
      if (toScript.offer(crossing)) return;
      // The sender is in the midst of its crossing, and goes on with its run: it hears after.
      onMain(
          () ->
              lose(
                  "it left more than "
                      + EngineLimits.CROSSINGS_TO_SCRIPT
                      + " of the host's crossings untaken, or more than "
                      + (EngineLimits.BYTES_TO_SCRIPT >> 20)
                      + " MB of them"));
    }

    /** The run is over: the script is stopped where it is, and its thread ends. */
    void end() {
      listener = null;
      ended = true;
      toScript.close();
      toHost.close();
      interruptUntilClosed.run();
    }

    /**
     * Interrupts the script until its engine is closed: an interrupt that comes just as an
     * evaluation begins is lost to it, so it comes again a moment later.
     */
    private final Runnable interruptUntilClosed =
        new Runnable() {
          @Override
          public void run() {
            synchronized (Run.this) {
              if (engine == null) return;
              engine.interrupt();
            }
            mainThread.postDelayed(this, INTERRUPT_AGAIN_MS);
          }
        };

    /** The run's end, reported on the main thread if it has not ended already. */
    private void lose(final String why) {
      final Listener lost = listener;
      if (lost == null) return;
      end();
      final String reason = "the app's script stopped: " + why;
      Log.e(TAG, reason);
      lost.onScriptLost(reason);
    }

    private void fail(final String reason) {
      final Listener failed = listener;
      if (failed == null) return;
      end();
      Log.e(TAG, reason);
      failed.onScriptFailed(reason);
    }

    private void onMain(Runnable step) {
      if (!ended) mainThread.post(step);
    }

    // The script thread's side.

    @Override
    public void run() {
      Process.setThreadPriority(Process.THREAD_PRIORITY_DISPLAY);
      JsEngine opened;
      try {
        opened = JsEngine.create(limits.memoryBytes, EngineLimits.STACK_BYTES, limits.evaluationMs);
      } catch (JsException | LinkageError e) {
        final String reason = "The app's script engine could not be started: " + e + ".";
        onMain(() -> fail(reason));
        return;
      }
      synchronized (this) {
        engine = opened;
      }
      try {
        if (ended) return;
        bindHostFunctions(opened);
        if (!start(opened)) return;
        byte[] receive = opened.compile(RECEIVE, "host.js");
        while (toScript.awaitCrossing()) {
          if (!take(opened, receive)) return;
        }
      } catch (JsException e) {
        reportStopped(e, "the host's own step in the engine failed (" + e.getMessage() + ")");
      } catch (InterruptedException e) {
        Thread.currentThread().interrupt();
      } finally {
        // Closed outside the lock, which the main thread takes to interrupt the script: it must
        // not wait while the engine frees its memory.
        synchronized (this) {
          engine = null;
        }
        opened.close();
      }
    }

    private void bindHostFunctions(JsEngine js) {
      js.bind("hostPost", arguments -> {
        post(arguments.length == 1 ? arguments[0] : null);
        return null;
      });
      js.bind("hostTake", arguments -> toScript.poll());
      js.bind("hostReady", arguments -> {
        ready = true;
        onMain(() -> {
          if (listener != null) listener.onScriptStarted();
        });
        return null;
      });
    }

    /** The script's top level; false when the run ends with it. */
    private boolean start(JsEngine js) {
      try {
        script.run(js);
      } catch (IOException e) {
        final String reason = "The app's script could not be read from the APK: " + e + ".";
        onMain(() -> fail(reason));
        return false;
      } catch (JsException e) {
        if (e.interrupted() || e.outOfMemory()) {
          reportStopped(e, null);
        } else {
          final String reason = "The app's script failed as it started: " + withPlace(e) + ".";
          onMain(() -> fail(reason));
        }
        return false;
      }
      if (!ready) {
        onMain(() -> lose("its start ended without saying it was ready"));
        return false;
      }
      return true;
    }

    /** Hands the script what waits for it; false when the run ends with it. */
    private boolean take(JsEngine js, byte[] receive) {
      try {
        js.evaluate(receive);
        return true;
      } catch (JsException e) {
        if (e.interrupted() || e.outOfMemory()) {
          reportStopped(e, null);
          return false;
        }
        // An error the script let through while handling a crossing stops that crossing only,
        // as an uncaught error in any event handler would.
        Log.e(TAG, "the app's script threw while taking a crossing: " + withPlace(e));
        return true;
      }
    }

    private void post(Object crossing) {
      if (!(crossing instanceof byte[])) {
        Log.e(TAG, "ignored a crossing from the script that is not an Int8Array");
        return;
      }
      final byte[] bytes = (byte[]) crossing;
      if (bytes.length > Crossing.MAX_BYTES) {
        Log.e(TAG, "ignored a crossing of " + bytes.length + " bytes (at most " + Crossing.MAX_BYTES + ")");
        return;
      }
      try {
        if (!toHost.put(bytes)) return;
      } catch (InterruptedException e) {
        Thread.currentThread().interrupt();
        return;
      }
      onMain(() -> {
        byte[] next = toHost.poll();
        if (next != null && listener != null) listener.onToolkitMessage(next);
      });
    }

    /** The engine stopped the script, or the script outgrew its memory: the run is lost. */
    private void reportStopped(JsException e, String otherwise) {
      if (ended) return;
      final String why =
          e.outOfMemory()
              ? "it ran out of its " + (limits.memoryBytes >> 20) + " MB of memory"
              : e.interrupted()
                  ? "one evaluation ran past " + limits.evaluationMs + " ms and was interrupted"
                  : otherwise;
      onMain(() -> lose(why));
    }
  }

  /** The error and the first place in the script's stack, as one line. */
  static String withPlace(JsException e) {
    String stack = e.scriptStack();
    if (stack == null) return e.getMessage();
    for (String line : stack.split("\n")) {
      String frame = line.trim();
      if (frame.startsWith("at ")) return e.getMessage() + " (" + frame + ")";
    }
    return e.getMessage();
  }
}
