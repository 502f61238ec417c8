package app.root.protocol;

import java.util.Arrays;
import java.util.List;

/** The messages a host sends, as values for the standard codec. */
public final class Envelope {
  /** The {@code window/beginFrame} event, sent in every frame and always the same bytes. */
  public static final byte[] BEGIN_FRAME = {
    (byte) 0x84, 0x65, 'e', 'v', 'e', 'n', 't', 0x66, 'w', 'i', 'n', 'd', 'o', 'w',
    0x6a, 'b', 'e', 'g', 'i', 'n', 'F', 'r', 'a', 'm', 'e', (byte) 0xf6
  };

  private Envelope() {}

  public static List<Object> event(String channel, String method, Object args) {
    return Arrays.<Object>asList("event", channel, method, args);
  }

  public static List<Object> call(long id, String channel, String method, Object args) {
    return Arrays.<Object>asList("call", id, channel, method, args);
  }

  public static List<Object> ok(long id, Object result) {
    return Arrays.<Object>asList("ok", id, result);
  }

  public static List<Object> error(long id, String code, String message) {
    return Arrays.<Object>asList("error", id, code, message);
  }
}
