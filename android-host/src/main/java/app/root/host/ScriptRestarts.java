package app.root.host;

import android.os.SystemClock;
import java.util.ArrayDeque;

/**
 * How often a lost run may start again. A run stopped now and then (memory short for a moment, a
 * slow start on a busy phone) is worth a fresh start each time; one lost again and again in a
 * short while (a script that loops or exhausts its memory every time) would only loop, so past
 * the limit the host stops and says so.
 */
final class ScriptRestarts {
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
