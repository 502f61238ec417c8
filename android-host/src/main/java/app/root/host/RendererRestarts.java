package app.root.host;

import android.os.SystemClock;
import java.util.ArrayDeque;

/**
 * How often a run whose renderer died after the script started may start again. A renderer the
 * system reclaims now and then is worth a fresh start each time; one that dies again and again
 * in a short while (a script that exhausts the engine's memory, say) would only loop, so past the
 * limit the host stops and says so.
 */
final class RendererRestarts {
  static final int MAX_RESTARTS = 3;
  static final long WINDOW_MS = 60_000;

  /** When each restart within the window was made, oldest first. */
  private final ArrayDeque<Long> recent = new ArrayDeque<>();

  /** Whether a run lost now may start again; a restart it allows counts from now. */
  boolean allowAnother() {
    long now = SystemClock.elapsedRealtime();
    while (!recent.isEmpty() && now - recent.peekFirst() >= WINDOW_MS) recent.removeFirst();
    if (recent.size() >= MAX_RESTARTS) return false;
    recent.addLast(now);
    return true;
  }
}
