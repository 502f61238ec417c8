package app.root.testing;

import app.root.codec.StandardMessageCodec;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Messages as the toolkit writes them, and the host's messages read back, for tests. */
public final class ToolkitMessages {
  private static final StandardMessageCodec codec = new StandardMessageCodec();
  // Every layer made here has an id of its own, so that a scene never holds one id twice.
  private static long nextLayer = 0;

  private ToolkitMessages() {}

  /** A map with its keys in the order given, as the toolkit's objects keep them. */
  public static Map<String, Object> map(Object... keysAndValues) {
    Map<String, Object> map = new LinkedHashMap<>();
    for (int i = 0; i < keysAndValues.length; i += 2) map.put((String) keysAndValues[i], keysAndValues[i + 1]);
    return map;
  }

  public static List<Object> event(String channel, String method, Object args) {
    return Arrays.asList("event", channel, method, args);
  }

  public static List<Object> call(long id, String channel, String method, Object args) {
    return Arrays.asList("call", id, channel, method, args);
  }

  /** A scene's picture layer drawing these ops, with an id no other layer here has. */
  public static Map<String, Object> pictureLayer(Object... ops) {
    return map("type", "picture", "layer", nextLayer++, "ops", Arrays.asList(ops));
  }

  /** A scene's layer placing native view {@code id} at {@code rect}, cut to {@code clip} (null: none). */
  public static Map<String, Object> nativeViewLayer(long id, List<?> rect, List<?> clip) {
    return map("type", "nativeView", "layer", nextLayer++, "id", id, "rect", rect, "clip", clip, "opaque", true);
  }

  /** The app's scene at a window size: background, the native view over the page, the banner. */
  public static Map<String, Object> fullPageScene(double width, double height) {
    List<Object> page = Arrays.<Object>asList(0L, 0L, width, height);
    return map(
        "layers",
        Arrays.asList(
            pictureLayer(Arrays.asList("fillRect", 0L, 0L, width, height, 0xfffafafaL)),
            nativeViewLayer(0L, page, page),
            pictureLayer(Arrays.asList("text", width - 20, 12L, "DEBUG", 8L, 0xffffffffL))));
  }

  /** One crossing that carries these messages, in order. */
  public static byte[] crossing(Object... messages) {
    List<Object> encoded = new ArrayList<>();
    for (Object message : messages) encoded.add(encode(message));
    return encode(encoded);
  }

  /** The encoded messages a crossing carries. */
  public static List<byte[]> messagesIn(byte[] crossing) {
    List<byte[]> messages = new ArrayList<>();
    for (Object message : (List<?>) decodeValue(crossing)) messages.add((byte[]) message);
    return messages;
  }

  public static byte[] encode(Object message) {
    try {
      return codec.encode(message);
    } catch (Exception e) {
      throw new AssertionError(e);
    }
  }

  public static List<?> decode(byte[] message) {
    return (List<?>) decodeValue(message);
  }

  private static Object decodeValue(byte[] bytes) {
    try {
      return codec.decode(bytes);
    } catch (Exception e) {
      throw new AssertionError(e);
    }
  }

  public static List<List<?>> decodeAll(List<byte[]> messages) {
    List<List<?>> decoded = new ArrayList<>();
    for (byte[] message : messages) decoded.add(decode(message));
    return decoded;
  }

  /** The last message of that method the host sent, or null. */
  public static List<?> lastOf(List<byte[]> sent, String method) {
    List<?> last = null;
    for (List<?> message : decodeAll(sent)) if (message.size() > 2 && method.equals(message.get(2))) last = message;
    return last;
  }

  /** The window metrics the host sent last, or null. */
  public static Map<?, ?> lastMetrics(List<byte[]> sent) {
    List<?> metrics = lastOf(sent, "metrics");
    return metrics == null ? null : (Map<?, ?>) metrics.get(3);
  }
}
