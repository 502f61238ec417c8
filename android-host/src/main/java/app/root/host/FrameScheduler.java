package app.root.host;

import android.view.Choreographer;

/** Turns the toolkit's frame requests into one frame on the next vsync. */
final class FrameScheduler implements Choreographer.FrameCallback {
  interface Listener {
    void onFrame();
  }

  private final Listener listener;
  private boolean pending;

  FrameScheduler(Listener listener) {
    this.listener = listener;
  }

  void request() {
    if (pending) return;
    pending = true;
    Choreographer.getInstance().postFrameCallback(this);
  }

  void cancel() {
    if (!pending) return;
    pending = false;
    Choreographer.getInstance().removeFrameCallback(this);
  }

  @Override
  public void doFrame(long frameTimeNanos) {
    pending = false;
    listener.onFrame();
  }
}
