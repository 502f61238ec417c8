package app.root.host;

import static org.junit.Assert.assertEquals;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import java.time.Duration;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

@RunWith(RobolectricTestRunner.class)
public class FrameSchedulerTest {
  private final List<Boolean> vsyncs = new ArrayList<>();
  private final FrameScheduler frames = new FrameScheduler(vsyncs::add);

  /** A run's end cancels its frames: what the next run schedules begins no frame the old one asked for. */
  @Test
  public void aCancelledFrameRequestDoesNotReachTheNextVsync() {
    frames.requestFrame();
    frames.cancel();
    nextVsyncs();
    assertEquals("[]", vsyncs.toString());

    frames.schedule();
    nextVsyncs();
    frames.requestFrame();
    nextVsyncs();
    assertEquals("[false, true]", vsyncs.toString());
  }

  /** A vsync takes the request it carries: the next one, for messages alone, begins no frame. */
  @Test
  public void aFrameRequestBeginsOneFrameOnly() {
    frames.requestFrame();
    nextVsyncs();
    frames.schedule();
    nextVsyncs();
    frames.schedule();
    nextVsyncs();
    assertEquals("[true, false, false]", vsyncs.toString());
  }

  private static void nextVsyncs() {
    shadowMainLooper().idleFor(Duration.ofMillis(50));
  }
}
