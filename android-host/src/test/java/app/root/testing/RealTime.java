package app.root.testing;

import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import java.time.Duration;
import java.util.Objects;
import java.util.function.BooleanSupplier;
import java.util.function.Supplier;
import org.robolectric.shadows.ShadowLooper;

/**
 * Waits for work done outside the main thread (the test web engine's page), running the main
 * looper meanwhile with its clock kept to real time, so that vsync and the host's own timeouts pass
 * as they would on a phone.
 */
public final class RealTime {
  private static final Duration LIMIT = Duration.ofSeconds(20);
  /**
   * How long what the app shows may stay the same, once it shows something, before a wait for
   * something else gives up: a start-up or a resize here changes what is shown within a second
   * even on a loaded machine, so a page that keeps showing one thing for this long has settled.
   */
  static final Duration SETTLED = Duration.ofSeconds(5);

  private RealTime() {}

  public static void waitUntil(String what, BooleanSupplier condition) {
    waitUntil(what, condition, () -> null);
  }

  /**
   * Waits until `condition` holds. `shown` describes what the app shows now (null while it shows
   * nothing that could settle, such as before its first scene): when it has stayed the same for
   * {@link #SETTLED}, the app has settled on something else, and the wait fails at once with what
   * it shows instead of running to its limit.
   */
  public static void waitUntil(String what, BooleanSupplier condition, Supplier<String> shown) {
    ShadowLooper main = shadowMainLooper();
    long start = System.nanoTime();
    long last = start;
    String steady = null;
    long steadySince = start;
    for (; ; ) {
      long now = System.nanoTime();
      main.idleFor(Duration.ofNanos(Math.max(now - last, 1_000_000)));
      last = now;
      if (condition.getAsBoolean()) return;
      String showing = shown.get();
      if (showing == null || !Objects.equals(showing, steady)) {
        steady = showing;
        steadySince = now;
      } else if (now - steadySince > SETTLED.toNanos()) {
        throw new AssertionError(
            "gave up waiting for " + what + ": the app has shown the same for " + SETTLED.getSeconds() + " s: " + steady);
      }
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
