package app.root.host;

import android.view.MotionEvent;
import android.view.View;
import app.root.codec.CodecException;
import app.root.codec.StandardMessageCodec;
import app.root.protocol.Envelope;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Turns the touches on the toolkit's own content into the protocol's pointer events: the
 * compositor's own touches, which are those that no native view took (an opaque view keeps the
 * touches that land on it). While the toolkit listens to none, a touch is left alone and costs no
 * crossing; while it does, each event is queued for the next vsync's crossing, which begins a
 * frame, so that what a handler changes is drawn at that vsync.
 */
final class PointerInput implements View.OnTouchListener {
  /** Where the events go: the next crossing to the toolkit. */
  interface Sink {
    void send(byte[] pointerEvent);
  }

  private static final StandardMessageCodec CODEC = new StandardMessageCodec();
  private final Sink sink;
  private boolean listening;

  PointerInput(Sink sink) {
    this.sink = sink;
  }

  /** Whether the toolkit listens, as its {@code pointer/listen} says; a new run starts not listening. */
  void setListening(boolean listening) {
    this.listening = listening;
  }

  @Override
  public boolean onTouch(View view, MotionEvent event) {
    if (!listening) return false;
    float density = view.getResources().getDisplayMetrics().density;
    switch (event.getActionMasked()) {
      case MotionEvent.ACTION_DOWN:
      case MotionEvent.ACTION_POINTER_DOWN:
        send("down", event, event.getActionIndex(), density);
        return true;
      case MotionEvent.ACTION_MOVE:
        for (int i = 0; i < event.getPointerCount(); i++) send("move", event, i, density);
        return true;
      case MotionEvent.ACTION_UP:
      case MotionEvent.ACTION_POINTER_UP:
        send("up", event, event.getActionIndex(), density);
        return true;
      case MotionEvent.ACTION_CANCEL:
        for (int i = 0; i < event.getPointerCount(); i++) send("cancel", event, i, density);
        return true;
      default:
        return false;
    }
  }

  private void send(String phase, MotionEvent event, int index, float density) {
    sink.send(message(phase, event.getPointerId(index), event.getX(index) / density, event.getY(index) / density));
  }

  /** One pointer event; its position in logical pixels. */
  static byte[] message(String phase, long pointer, double x, double y) {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("pointer", pointer);
    args.put("x", x);
    args.put("y", y);
    try {
      return CODEC.encode(Envelope.event("pointer", phase, args));
    } catch (CodecException e) {
      throw new IllegalStateException("a pointer event outside the value model", e);
    }
  }
}
