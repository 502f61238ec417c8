package app.root.testing;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.Arrays;
import java.util.List;
import java.util.Map;

/** Helpers shared by the tests: hex, fixture files, and value comparison for the codec's model. */
public final class Values {
  private Values() {}

  public static byte[] hex(String hex) {
    byte[] bytes = new byte[hex.length() / 2];
    for (int i = 0; i < bytes.length; i++) {
      bytes[i] = (byte) Integer.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
    }
    return bytes;
  }

  public static String hex(byte[] bytes) {
    StringBuilder out = new StringBuilder();
    for (byte b : bytes) out.append(String.format("%02x", b & 0xff));
    return out.toString();
  }

  /** A colour as eight hex digits, AARRGGBB, so that a failed comparison reads plainly. */
  public static String argb(long color) {
    return String.format("%08X", color & 0xffffffffL);
  }

  /** A file under the folder named by a system property that the build sets. */
  public static Path fixture(String property, String name) {
    String folder = System.getProperty(property);
    if (folder == null) throw new IllegalStateException("system property " + property + " is not set");
    Path path = Paths.get(folder, name);
    if (!Files.exists(path)) throw new IllegalStateException("missing fixture " + path);
    return path;
  }

  public static Object readJson(Path path) throws java.io.IOException {
    return Json.parse(new String(Files.readAllBytes(path), StandardCharsets.UTF_8));
  }

  /**
   * Equality in the value model: byte arrays by content, doubles by bits (so NaN equals NaN and
   * -0 differs from 0), maps by their entries whatever their order.
   */
  public static boolean same(Object a, Object b) {
    if (a == null || b == null) return a == b;
    if (a instanceof byte[] && b instanceof byte[]) return Arrays.equals((byte[]) a, (byte[]) b);
    if (a instanceof List && b instanceof List) {
      List<?> x = (List<?>) a;
      List<?> y = (List<?>) b;
      if (x.size() != y.size()) return false;
      for (int i = 0; i < x.size(); i++) if (!same(x.get(i), y.get(i))) return false;
      return true;
    }
    if (a instanceof Map && b instanceof Map) {
      Map<?, ?> x = (Map<?, ?>) a;
      Map<?, ?> y = (Map<?, ?>) b;
      if (x.size() != y.size()) return false;
      for (Map.Entry<?, ?> e : x.entrySet()) {
        if (!y.containsKey(e.getKey()) || !same(e.getValue(), y.get(e.getKey()))) return false;
      }
      return true;
    }
    return a.getClass() == b.getClass() && a.equals(b);
  }

  public static String show(Object value) {
    if (value instanceof byte[]) return "h'" + hex((byte[]) value) + "'";
    if (value == null) return "null";
    return value + " (" + value.getClass().getSimpleName() + ")";
  }
}
