package app.root.host;

import app.root.protocol.SizeLimit;
import java.util.Set;
import java.util.TreeSet;

/**
 * How many bytes of the native views' events the host still takes before its next crossing. A
 * view that sends past them is refused; the views it refused are said in one line as the crossing
 * goes, so that a view sending in a loop costs one crossing's worth of memory and one log line per
 * vsync, however fast it sends.
 */
final class ViewEventBudget {
  private int bytesQueued;
  private int refused;
  private final Set<Long> refusedViews = new TreeSet<>();

  /** Whether an event of {@code bytes} from view {@code viewId} is taken; counted when it is not. */
  boolean admit(long viewId, int bytes) {
    if (bytesQueued + bytes <= SizeLimit.VIEW_EVENT_BYTES_PER_CROSSING) {
      bytesQueued += bytes;
      return true;
    }
    refused++;
    refusedViews.add(viewId);
    return false;
  }

  /** The crossing goes: what was refused since the last one is written to the log, and all is taken again. */
  void endCrossing(HostErrorLog log) {
    if (refused > 0) {
      StringBuilder views = new StringBuilder();
      for (long id : refusedViews) views.append(views.length() == 0 ? "" : ", ").append(id);
      log.write(
          "refused " + refused + " events of native views " + views + ": the native views may queue at most "
              + SizeLimit.VIEW_EVENT_BYTES_PER_CROSSING + " bytes of events for one crossing");
    }
    bytesQueued = 0;
    refused = 0;
    refusedViews.clear();
  }
}
