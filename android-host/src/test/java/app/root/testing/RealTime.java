package app.root.testing;

import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import java.time.Duration;
import java.util.function.BooleanSupplier;
import org.robolectric.shadows.ShadowLooper;

/**
 * Waits for work done outside the main thread (the test web engine's page), running the main
 * looper meanwhile with its clock kept to real time, so that vsync and the host's own timeouts pass
 * as they would on a phone.
 */
public final class RealTime {
  private static final Duration LIMIT = Duration.ofSeconds(20);

  private RealTime() {}

  public static void waitUntil(String what, BooleanSupplier condition) {
    ShadowLooper main = shadowMainLooper();
    long start = System.nanoTime();
    long last = start;
    for (; ; ) {
      long now = System.nanoTime();
      main.idleFor(Duration.ofNanos(Math.max(now - last, 1_000_000)));
      last = now;
      if (condition.getAsBoolean()) return;
      if (now - start > LIMIT.toNanos()) throw new AssertionError("still waiting after " + LIMIT.getSeconds() + " s: " + what);
      try {
        Thread.sleep(1);
      } catch (InterruptedException e) {
        Thread.currentThread().interrupt();
        throw new AssertionError("interrupted while waiting: " + what);
      }
    }
  }

  /** Lets the page and the main thread settle: everything due now, and a few frames. */
  public static void settle() {
    long until = System.nanoTime() + Duration.ofMillis(150).toNanos();
    waitUntil("settling", () -> System.nanoTime() > until);
  }
}
