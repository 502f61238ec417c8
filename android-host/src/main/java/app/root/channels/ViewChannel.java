package app.root.channels;

import android.util.Log;
import app.root.codec.StandardMessageCodec;
import app.root.protocol.CallFailure;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * One native view's own channel to the app, through the standard codec (the view's creation
 * parameter codec): the view answers the app's calls with the handlers given to {@link #handle},
 * and sends the app events with {@link #sendEvent}. It lasts as long as the view: once the view is
 * disposed, or its run of the script ends, it sends nothing more, so that no event ever reaches
 * another view. Everything runs on the main thread.
 */
public final class ViewChannel {
  private static final String TAG = "root";

  /** Where a live view's events go: the running script's end of the protocol. */
  public interface EventLink {
    /**
     * Queues the {@code nativeViews/event} message of view {@code viewId} with {@code event} as
     * its args; false when it is refused because the views have queued all that one crossing takes.
     */
    boolean sendViewEvent(long viewId, Object event);
  }

  private final long id;
  private final MethodTable methods = new MethodTable(new StandardMessageCodec());
  private EventLink link;
  private boolean closed;

  /** The channel of the view {@code id}; it sends nothing until it is opened. */
  public ViewChannel(long id) {
    this.id = id;
  }

  /** Answers the app's calls of {@code method} on this view with {@code handler} (none when null). */
  public ViewChannel handle(String method, MethodHandler handler) {
    methods.put(method, handler);
    return this;
  }

  /**
   * Sends the app the event {@code name} with {@code args}, to the handler of the view's handle.
   * Returns false, and logs why, when the view is disposed or the args cannot be sent; returns
   * false too when the native views have queued all the events one crossing takes (see
   * {@link app.root.protocol.SizeLimit#VIEW_EVENT_BYTES_PER_CROSSING}), which the host logs once
   * a crossing: an event refused so is lost, and the view may send again after the next vsync.
   */
  public boolean sendEvent(String name, Object args) {
    String what = "the event \"" + name + "\" of native view " + id;
    if (closed || link == null) {
      // Before it is open the view's create has no reply yet, which the app must have first.
      Log.w(TAG, what + " is refused: " + (closed ? "the view was disposed" : "the view is not made yet"));
      return false;
    }
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("id", id);
    event.put("name", name);
    try {
      event.put("args", methods.encode(args, "args", CallFailure.BAD_ARGUMENTS));
    } catch (CallFailure refused) {
      Log.w(TAG, what + " is refused: " + refused.getMessage());
      return false;
    }
    return link.sendViewEvent(id, event);
  }

  /** The view is made: its events go through {@code link} from now on. */
  public void open(EventLink link) {
    if (!closed) this.link = link;
  }

  /** The view is gone: nothing it sends goes anywhere from now on. */
  public void close() {
    closed = true;
    link = null;
  }

  /** Answers the app's {@code nativeViews/invoke} call of {@code method}. */
  public Map<String, Object> answer(String method, byte[] args) throws CallFailure {
    String name = "native view " + id + "'s " + method;
    return methods.answer(name, method, args, "native view " + id + " does not handle " + method);
  }
}
