package app.root.engine;

import com.dokar.quickjs.QuickJs;
import com.dokar.quickjs.QuickJsException;
import com.dokar.quickjs.binding.FunctionBinding;
import java.io.Closeable;
import kotlin.coroutines.Continuation;
import kotlin.coroutines.EmptyCoroutineContext;
import kotlin.jvm.functions.Function2;
import kotlinx.coroutines.BuildersKt;
import kotlinx.coroutines.CoroutineScope;
import kotlinx.coroutines.Dispatchers;

/**
 * One QuickJS runtime and context, as the script's thread uses it: plain blocking calls over the
 * wrapper's coroutine API, which Java reaches only through its non-inline entry points. Every call
 * but {@link #interrupt} belongs on the one thread that made the engine.
 *
 * <p>Bytes cross both ways as they are: a Java {@code byte[]} is an {@code Int8Array} to the
 * script, and an {@code Int8Array} the script hands over (to a binding, or as an evaluation's
 * value) arrives as a {@code byte[]}.
 */
public final class JsEngine implements Closeable {
  /** A host function the script calls by name; its arguments as the wrapper converts them. */
  public interface HostFunction {
    Object call(Object[] arguments);
  }

  private final QuickJs quickJs;

  private JsEngine(QuickJs quickJs) {
    this.quickJs = quickJs;
  }

  /**
   * A new engine whose heap, stack and single evaluations are held within the given limits (0 for
   * none). Loads the engine's native library the first time.
   */
  public static JsEngine create(long memoryLimitBytes, long maxStackBytes, long evaluationLimitMs)
      throws JsException {
    // The wrapper runs its own asynchronous jobs on this dispatcher; the host's script makes none
    // that need a thread, so they run where they are resumed: on the script's thread.
    QuickJs quickJs;
    try {
      quickJs = QuickJs.Companion.create(Dispatchers.getUnconfined());
    } catch (QuickJsException e) {
      throw JsException.from(e);
    }
    quickJs.setMemoryLimit(memoryLimitBytes);
    quickJs.setMaxStackSize(maxStackBytes);
    quickJs.setEvaluationTimeoutMillis(evaluationLimitMs);
    return new JsEngine(quickJs);
  }

  /** The engine's own version, as its bytecode is stamped. */
  public String version() {
    return quickJs.getVersion();
  }

  public void bind(String name, final HostFunction function) {
    quickJs.defineBinding(
        name,
        new FunctionBinding<Object>() {
          @Override
          public Object invoke(Object[] arguments) {
            return function.call(arguments);
          }
        });
  }

  /** The bytecode of a script, for {@link #evaluate(byte[])} in an engine of the same version. */
  public byte[] compile(String source, String fileName) throws JsException {
    try {
      return quickJs.compile(source, fileName, false);
    } catch (QuickJsException e) {
      throw JsException.from(e);
    }
  }

  /** Runs a script's bytecode; returns its value. */
  public Object evaluate(final byte[] bytecode) throws JsException {
    return awaited((scope, continuation) -> quickJs.evaluateInternal(bytecode, continuation));
  }

  /** Runs a script's source; returns its value. */
  public Object evaluate(final String source, final String fileName) throws JsException {
    return awaited((scope, continuation) -> quickJs.evaluateInternal(source, fileName, false, continuation));
  }

  /** The value of one of the wrapper's suspending calls, waited for on this thread. */
  private static Object awaited(
      Function2<CoroutineScope, Continuation<? super Object>, Object> call) throws JsException {
    try {
      return BuildersKt.runBlocking(EmptyCoroutineContext.INSTANCE, call);
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
      throw new JsException("the script's thread was interrupted", null, true, false);
    } catch (Exception e) {
      // Kotlin declares no exceptions: the engine's come through undeclared.
      if (e instanceof QuickJsException) throw JsException.from((QuickJsException) e);
      throw new IllegalStateException("the engine failed", e);
    }
  }

  /** Stops the evaluation running now, if any, as soon as it next runs script code. Any thread. */
  public void interrupt() {
    quickJs.interruptEvaluation();
  }

  /** The bytes the engine's heap holds now. */
  public long heapBytes() {
    return quickJs.getMemoryUsage().getMemoryUsedSize();
  }

  @Override
  public void close() {
    quickJs.close();
  }
}
