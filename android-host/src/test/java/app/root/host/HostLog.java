package app.root.host;

import android.util.Log;
import org.robolectric.shadows.ShadowLog;

/** What the host has logged during a test. */
final class HostLog {
  private HostLog() {}

  /** Whether a warning or error logged so far contains the text. */
  static boolean logged(String text) {
    for (ShadowLog.LogItem item : ShadowLog.getLogs()) {
      if (item.type >= Log.WARN && item.msg != null && item.msg.contains(text)) return true;
    }
    return false;
  }
}
