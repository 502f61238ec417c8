package app.root.host;

import android.os.SystemClock;
import android.util.Log;

/**
 * The host's log of what went wrong with the toolkit's messages: the toolkit's reportError events
 * and the host's own refusals. A runaway script can send errors, or messages to refuse, as fast as
 * it likes, but a log written line by line at that rate stalls the main thread and drowns what
 * came before; so the log keeps within limits, and what it leaves out is counted and said in one
 * line.
 */
final class HostErrorLog {
  /** The toolkit's own limit: 100 errors and one event that counts the rest. */
  static final int MAX_REPORTS_PER_CROSSING = 101;
  static final int MAX_LINES_PER_SECOND = 200;
  private static final long SECOND_MS = 1000;

  private int reportsInCrossing;
  private int leftOutOfCrossing;
  private long secondStart = Long.MIN_VALUE;
  private int linesInSecond;
  private int leftOutOfSecond;

  /** One reportError event of the crossing being handled. */
  void report(String text) {
    closeSecondIfOver();
    if (reportsInCrossing >= MAX_REPORTS_PER_CROSSING) {
      leftOutOfCrossing++;
      return;
    }
    reportsInCrossing++;
    withinSecond(text);
  }

  /** A line of the host's own: a message it refused, a call that failed. */
  void write(String line) {
    closeSecondIfOver();
    withinSecond(line);
  }

  /** The crossing is handled: what it had beyond its limit is said now. */
  void endCrossing() {
    if (leftOutOfCrossing > 0) {
      Log.e(ToolkitChannel.TAG, "left out " + leftOutOfCrossing + " more error reports of one crossing");
    }
    reportsInCrossing = 0;
    leftOutOfCrossing = 0;
    closeSecondIfOver();
  }

  private void withinSecond(String line) {
    if (linesInSecond >= MAX_LINES_PER_SECOND) {
      leftOutOfSecond++;
      return;
    }
    linesInSecond++;
    Log.e(ToolkitChannel.TAG, line);
  }

  private void closeSecondIfOver() {
    long now = SystemClock.uptimeMillis();
    if (secondStart != Long.MIN_VALUE && now - secondStart < SECOND_MS) return;
    if (leftOutOfSecond > 0) {
      Log.e(
          ToolkitChannel.TAG,
          "left out " + leftOutOfSecond + " error lines over " + MAX_LINES_PER_SECOND + " in one second");
    }
    secondStart = now;
    linesInSecond = 0;
    leftOutOfSecond = 0;
  }
}
