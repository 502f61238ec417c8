package app.root.protocol;

/**
 * The protocol's limits on numbers. The largest width or height it carries, for the window and for
 * native views, in logical pixels: far above any screen, and low enough that every size, times any
 * density, stays exact in the platform's float and int pixels. The largest integer, for ids and
 * wherever a number is taken: 2^53 - 1, the last one the toolkit's numbers hold exactly, so that a
 * larger one is refused alike on both ends rather than rounded on one.
 */
public final class SizeLimit {
  public static final double LARGEST = 100000;
  public static final long LARGEST_INTEGER = (1L << 53) - 1;
  /**
   * The most bytes of a channel call's args, result or error details, and of a native view
   * event's args, as the channel's codec encodes them: half a crossing, so a call always fits one.
   */
  public static final int CHANNEL_PAYLOAD_BYTES = 65536;
  /** The most channel calls one side has in flight at a time: a runaway loop stops early. */
  public static final int CHANNEL_CALLS_IN_FLIGHT = 64;
  /**
   * The most bytes of events, as encoded messages, the native views may queue between two of the
   * host's crossings, all views together: one crossing's worth, so that a view sending events in a
   * loop holds no more than that, and what it queued goes at the next vsync or the one after.
   */
  public static final int VIEW_EVENT_BYTES_PER_CROSSING = Crossing.MAX_BYTES;

  private SizeLimit() {}

  /** A size the protocol allows: a finite number from 0 to {@link #LARGEST}. */
  public static boolean allows(double size) {
    return size >= 0 && size <= LARGEST;
  }

  /** A number as the protocol takes one: a float, or an integer within ±{@link #LARGEST_INTEGER}. */
  public static boolean isNumber(Object value) {
    if (value instanceof Double) return true;
    return value instanceof Long && (Long) value >= -LARGEST_INTEGER && (Long) value <= LARGEST_INTEGER;
  }

  /** An integer item from {@code smallest} to {@link #LARGEST_INTEGER}: a float is not one. */
  public static boolean isInteger(Object value, long smallest) {
    return value instanceof Long && (Long) value >= smallest && (Long) value <= LARGEST_INTEGER;
  }
}
