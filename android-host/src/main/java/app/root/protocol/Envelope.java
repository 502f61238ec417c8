package app.root.protocol;

import java.util.Arrays;
import java.util.List;

/** The messages a host sends, as values for the standard codec. */
public final class Envelope {
  private Envelope() {}

  public static List<Object> event(String channel, String method, Object args) {
    return Arrays.<Object>asList("event", channel, method, args);
  }

  public static List<Object> ok(long id, Object result) {
    return Arrays.<Object>asList("ok", id, result);
  }

  public static List<Object> error(long id, String code, String message) {
    return Arrays.<Object>asList("error", id, code, message);
  }
}
