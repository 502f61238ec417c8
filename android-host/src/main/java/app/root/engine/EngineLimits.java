package app.root.engine;

/**
 * What one run of the script may take of the engine. A script past a limit is stopped and the run
 * reported, never left to take the app down: its heap, its stack, the time one evaluation (the
 * script's start, or taking one crossing) may run, and the crossings waiting each way.
 */
public final class EngineLimits {
  /** The script's heap: the toolkit's runs in about half a megabyte. */
  public static final long MEMORY_BYTES = 64L << 20;
  /** The script's stack, well within the script thread's own (see {@link #THREAD_STACK_BYTES}). */
  public static final long STACK_BYTES = 1L << 20;
  /** The native stack of the script's thread, which the engine's own frames share. */
  public static final long THREAD_STACK_BYTES = 4L << 20;
  /** One evaluation: a frame takes well under a millisecond here, a start a few. */
  public static final long EVALUATION_MS = 2000;
  /**
   * Crossings from the host waiting for the script: more than a stalled script meets in its
   * evaluation limit at 120 frames a second, the most bytes of many full ones.
   */
  public static final int CROSSINGS_TO_SCRIPT = 512;
  public static final long BYTES_TO_SCRIPT = 4L << 20;
  /** Crossings from the script waiting for the UI thread; the script waits when they are many. */
  public static final int CROSSINGS_TO_HOST = 8;
  public static final long BYTES_TO_HOST = 1L << 20;

  public static final EngineLimits STANDARD = new EngineLimits(MEMORY_BYTES, EVALUATION_MS);

  public final long memoryBytes;
  public final long evaluationMs;

  public EngineLimits(long memoryBytes, long evaluationMs) {
    this.memoryBytes = memoryBytes;
    this.evaluationMs = evaluationMs;
  }
}
