package app.root.host;

import app.root.codec.StandardMessageCodec;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Messages as the toolkit writes them, and the host's messages read back, for tests. */
final class ToolkitMessages {
  private static final StandardMessageCodec codec = new StandardMessageCodec();

  private ToolkitMessages() {}

  static Map<String, Object> map(Object... keysAndValues) {
    Map<String, Object> map = new LinkedHashMap<>();
    for (int i = 0; i < keysAndValues.length; i += 2) map.put((String) keysAndValues[i], keysAndValues[i + 1]);
    return map;
  }

  static List<Object> event(String channel, String method, Object args) {
    return Arrays.asList("event", channel, method, args);
  }

  static List<Object> call(long id, String channel, String method, Object args) {
    return Arrays.asList("call", id, channel, method, args);
  }

  /** The app's scene at a window size: background, the native view over the page, the banner. */
  static Map<String, Object> fullPageScene(double width, double height) {
    List<Object> page = Arrays.<Object>asList(0L, 0L, width, height);
    return map(
        "layers",
        Arrays.asList(
            map("type", "picture", "ops", Arrays.asList(Arrays.asList("fillRect", 0L, 0L, width, height, 0xfffafafaL))),
            map("type", "nativeView", "id", 0L, "rect", page, "clip", page, "opaque", true),
            map("type", "picture", "ops", Arrays.asList(Arrays.asList("text", width - 20, 12L, "DEBUG", 8L, 0xffffffffL)))));
  }

  static byte[] encode(Object message) {
    try {
      return codec.encode(message);
    } catch (Exception e) {
      throw new AssertionError(e);
    }
  }

  static List<List<?>> decodeAll(List<byte[]> messages) {
    List<List<?>> decoded = new ArrayList<>();
    for (byte[] message : messages) {
      try {
        decoded.add((List<?>) codec.decode(message));
      } catch (Exception e) {
        throw new AssertionError(e);
      }
    }
    return decoded;
  }

  /** The last message of that method the host sent, or null. */
  static List<?> lastOf(List<byte[]> sent, String method) {
    List<?> last = null;
    for (List<?> message : decodeAll(sent)) if (message.size() > 2 && method.equals(message.get(2))) last = message;
    return last;
  }
}
