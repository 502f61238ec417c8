package app.root.host;

import android.os.Handler;
import android.os.Looper;
import android.view.ViewTreeObserver;

/**
 * Keeps the window from drawing a layout the toolkit has not painted yet: the first screen before
 * the first scene, and a resized or otherwise changed window before the scene laid out for its new
 * metrics. Which scene that is follows from the protocol: scenes answer beginFrames one to one and
 * in order, and the toolkit takes messages in order, so the first scene answering a beginFrame sent
 * after the metrics is laid out for them. A hold lasts at most its timeout, so a stuck script
 * cannot freeze the window; a new hold while one lasts moves its target, not its deadline.
 */
final class DrawHold implements ViewTreeObserver.OnPreDrawListener {
  /** Until then the window shows its background, the colour the first scene starts with. */
  static final long FIRST_SCENE_TIMEOUT_MS = 1000;
  /** A window that was already showing the app: one or two frames late at most. */
  static final long NEW_METRICS_TIMEOUT_MS = 300;

  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private final Runnable timeout =
      new Runnable() {
        @Override
        public void run() {
          release();
        }
      };
  private boolean holding;
  /** Scenes still due for beginFrames sent before the target frame, or -1 until it is sent. */
  private int scenesBeforeTarget;
  private int framesInFlight;

  /** Holds until the first scene comes, whichever frame it answers. */
  void untilFirstScene() {
    hold(FIRST_SCENE_TIMEOUT_MS);
    scenesBeforeTarget = framesInFlight;
  }

  /** Holds until the scene of the first frame begun after the metrics just sent. */
  void untilSceneForNewMetrics() {
    hold(NEW_METRICS_TIMEOUT_MS);
    scenesBeforeTarget = -1;
  }

  /** A run of the script began: frames begun for an earlier run are never answered. */
  void runStarted() {
    framesInFlight = 0;
    if (scenesBeforeTarget > 0) scenesBeforeTarget = 0;
  }

  /** A beginFrame went to the toolkit. */
  void frameBegun() {
    if (holding && scenesBeforeTarget < 0) scenesBeforeTarget = framesInFlight;
    framesInFlight++;
  }

  /** A scene came, shown or refused: it answers the oldest beginFrame still open. */
  void sceneReceived() {
    if (framesInFlight > 0) framesInFlight--;
    if (!holding || scenesBeforeTarget < 0) return;
    if (scenesBeforeTarget == 0) {
      release();
    } else {
      scenesBeforeTarget--;
    }
  }

  /** Draws from now on, with no hold pending; as the activity ends. */
  void release() {
    holding = false;
    mainThread.removeCallbacks(timeout);
  }

  @Override
  public boolean onPreDraw() {
    // Refusing the draw makes the window try again on the next frame.
    return !holding;
  }

  private void hold(long timeoutMs) {
    if (holding) return;
    holding = true;
    mainThread.postDelayed(timeout, timeoutMs);
  }
}
