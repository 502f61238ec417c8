package app.root.host;

import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.view.ViewTreeObserver;

/**
 * Keeps the window from drawing a layout the toolkit has not painted yet: the first screen before
 * the first scene, and a resized or otherwise changed window before the scene laid out for its new
 * metrics. Which crossing brings that scene follows from the protocol: the toolkit answers each of
 * the host's crossings with exactly one, in order, and a frame's commit is in the answer to the
 * crossing that began it; so the answer to the first crossing with a beginFrame sent after the
 * metrics holds what was laid out for them (no scene at all when the one shown stays right). A
 * hold lasts at most its timeout, so a stuck script cannot freeze the window; a new hold while one
 * lasts moves its target, not its deadline. A window resized over and over (its edge dragged) is
 * held no longer than one hold in all: after a hold for new metrics runs out, the changes that
 * follow it within a hold's length are drawn as they come.
 */
final class DrawHold implements ViewTreeObserver.OnPreDrawListener {
  /** Until then the window shows its background, the colour the first scene starts with. */
  static final long FIRST_SCENE_TIMEOUT_MS = 1000;
  /** A window that was already showing the app: one or two frames late at most. */
  static final long NEW_METRICS_TIMEOUT_MS = 300;

  private enum Phase {
    DRAWING,
    HOLDING,
    /** A hold for new metrics ran out, and the window is still changing. */
    RAN_OUT
  }

  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private final Runnable timeout =
      new Runnable() {
        @Override
        public void run() {
          release();
          phase = Phase.RAN_OUT;
        }
      };
  private Phase phase = Phase.DRAWING;
  private long lastNewMetricsAt;
  /** Answers still due for crossings sent before the target one, or -1 until it is sent. */
  private int answersBeforeTarget = -1;
  private int crossingsInFlight;

  /** Holds until the commit of the first frame. */
  void untilFirstScene() {
    hold(FIRST_SCENE_TIMEOUT_MS);
    answersBeforeTarget = -1;
  }

  /** Holds until the commit of the first frame begun after the metrics just queued. */
  void untilSceneForNewMetrics() {
    long now = SystemClock.uptimeMillis();
    boolean burstGoesOn = phase == Phase.RAN_OUT && now - lastNewMetricsAt < NEW_METRICS_TIMEOUT_MS;
    lastNewMetricsAt = now;
    if (burstGoesOn) return;
    hold(NEW_METRICS_TIMEOUT_MS);
    answersBeforeTarget = -1;
  }

  /** A run of the script began: crossings sent to an earlier run are never answered. */
  void runStarted() {
    crossingsInFlight = 0;
    answersBeforeTarget = -1;
  }

  /** A crossing went to the toolkit; {@code beginsFrame} when a beginFrame was in it. */
  void crossingSent(boolean beginsFrame) {
    if (phase == Phase.HOLDING && answersBeforeTarget < 0 && beginsFrame) answersBeforeTarget = crossingsInFlight;
    crossingsInFlight++;
  }

  /** A crossing came from the toolkit and was handled: it answers the oldest one still open. */
  void crossingAnswered() {
    if (crossingsInFlight > 0) crossingsInFlight--;
    if (phase != Phase.HOLDING || answersBeforeTarget < 0) return;
    if (answersBeforeTarget == 0) {
      release();
    } else {
      answersBeforeTarget--;
    }
  }

  /** Draws from now on, with no hold pending; as the activity ends. */
  void release() {
    phase = Phase.DRAWING;
    mainThread.removeCallbacks(timeout);
  }

  @Override
  public boolean onPreDraw() {
    // Refusing the draw makes the window try again on the next frame.
    return phase != Phase.HOLDING;
  }

  private void hold(long timeoutMs) {
    if (phase == Phase.HOLDING) return;
    phase = Phase.HOLDING;
    mainThread.postDelayed(timeout, timeoutMs);
  }
}
