package app.root.host;

import android.os.SystemClock;
import android.util.Log;

/**
 * Writes the toolkit's reportError events to the log, within limits: a runaway script can report
 * errors as fast as it likes, but a log written line by line at that rate stalls the main thread
 * and drowns what came before. What is left out is counted and said in one line.
 */
final class ErrorReportLog {
  /** The toolkit's own limit: 100 errors and one event that counts the rest. */
  static final int MAX_PER_CROSSING = 101;
  static final int MAX_PER_SECOND = 200;
  private static final long SECOND_MS = 1000;

  private int inCrossing;
  private int leftOutOfCrossing;
  private long secondStart = Long.MIN_VALUE;
  private int inSecond;
  private int leftOutOfSecond;

  /** One reportError event of the crossing being handled. */
  void report(String text) {
    closeSecondIfOver();
    if (inCrossing >= MAX_PER_CROSSING) {
      leftOutOfCrossing++;
      return;
    }
    inCrossing++;
    if (inSecond >= MAX_PER_SECOND) {
      leftOutOfSecond++;
      return;
    }
    inSecond++;
    Log.e(ToolkitChannel.TAG, text);
  }

  /** The crossing is handled: what it had beyond its limit is said now. */
  void endCrossing() {
    if (leftOutOfCrossing > 0) {
      Log.e(ToolkitChannel.TAG, "left out " + leftOutOfCrossing + " more error reports of one crossing");
    }
    inCrossing = 0;
    leftOutOfCrossing = 0;
    closeSecondIfOver();
  }

  private void closeSecondIfOver() {
    long now = SystemClock.uptimeMillis();
    if (secondStart != Long.MIN_VALUE && now - secondStart < SECOND_MS) return;
    if (leftOutOfSecond > 0) {
      Log.e(
          ToolkitChannel.TAG,
          "left out " + leftOutOfSecond + " error reports over " + MAX_PER_SECOND + " in one second");
    }
    secondStart = now;
    inSecond = 0;
    leftOutOfSecond = 0;
  }
}
