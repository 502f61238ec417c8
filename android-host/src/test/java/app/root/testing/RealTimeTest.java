package app.root.testing;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.annotation.Config;

/** The main looper and its clock are the same on every API level: one is enough. */
@RunWith(RobolectricTestRunner.class)
@Config(sdk = 36)
public class RealTimeTest {
  /** An app that has settled on showing something else is not waited for to the limit. */
  @Test
  public void aWaitForWhatTheSettledAppDoesNotShowEndsWithWhatItShows() {
    AssertionError settled =
        assertThrows(AssertionError.class, () -> RealTime.waitUntil("two views", () -> false, () -> "one view at 0,0"));
    assertEquals(
        "gave up waiting for two views: the app has shown the same for " + RealTime.SETTLED.getSeconds() + " s: one view at 0,0",
        settled.getMessage());
  }
}
