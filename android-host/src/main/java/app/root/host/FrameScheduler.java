package app.root.host;

import android.view.Choreographer;

/**
 * Runs the host's side of the next vsync once something is due: a frame the toolkit asked for,
 * or messages waiting for it; the listener sends them all as one crossing.
 */
final class FrameScheduler implements Choreographer.FrameCallback {
  interface Listener {
    /** The vsync came; {@code frameRequested} says whether the toolkit asked for a frame. */
    void onVsync(boolean frameRequested);
  }

  private final Listener listener;
  private boolean pending;
  private boolean frameRequested;

  FrameScheduler(Listener listener) {
    this.listener = listener;
  }

  /** The toolkit asked for a frame: it begins on the next vsync. */
  void requestFrame() {
    frameRequested = true;
    schedule();
  }

  /** Something waits for the toolkit: it goes on the next vsync. */
  void schedule() {
    if (pending) return;
    pending = true;
    Choreographer.getInstance().postFrameCallback(this);
  }

  void cancel() {
    frameRequested = false;
    if (!pending) return;
    pending = false;
    Choreographer.getInstance().removeFrameCallback(this);
  }

  @Override
  public void doFrame(long frameTimeNanos) {
    pending = false;
    boolean frame = frameRequested;
    frameRequested = false;
    listener.onVsync(frame);
  }
}
