package app.root.protocol;

import java.math.BigDecimal;
import java.util.List;
import java.util.Map;

/**
 * Says what a decoded value is, for an error text, in the toolkit's own words: both ends refuse a
 * message with the same text, so a number reads as JavaScript writes it (1e+39, not 1.0E39) and a
 * text as JSON quotes it.
 */
public final class ValueText {
  private static final int LONGEST_TEXT = 40;

  private ValueText() {}

  /** The value of {@code name} in {@code fields}, described; "nothing" when the key is missing. */
  public static String ofField(Map<?, ?> fields, String name) {
    return fields.containsKey(name) ? of(fields.get(name)) : "nothing";
  }

  public static String of(Object value) {
    if (value == null) return "null";
    if (value instanceof String) return quoted((String) value);
    if (value instanceof Double) return number((Double) value);
    if (value instanceof Number || value instanceof Boolean) return value.toString();
    if (value instanceof byte[]) return ((byte[]) value).length + " bytes";
    if (value instanceof List) return "an array of " + ((List<?>) value).size();
    if (value instanceof Map) return "a map";
    return "a value outside the model";
  }

  /** As an integer reader says it: a float is named as such, whatever its value. */
  public static String ofInteger(Map<?, ?> fields, String name) {
    return fields.get(name) instanceof Double ? "a float" : ofField(fields, name);
  }

  /** JSON.stringify of the text's first 40 UTF-16 units, with "…" when there were more. */
  static String quoted(String text) {
    String shown = text.length() > LONGEST_TEXT ? text.substring(0, LONGEST_TEXT) + "…" : text;
    StringBuilder out = new StringBuilder("\"");
    for (int i = 0; i < shown.length(); i++) {
      char c = shown.charAt(i);
      if (Character.isHighSurrogate(c) && i + 1 < shown.length() && Character.isLowSurrogate(shown.charAt(i + 1))) {
        out.append(c).append(shown.charAt(++i));
      } else if (c == '"' || c == '\\') {
        out.append('\\').append(c);
      } else if (c == '\n') {
        out.append("\\n");
      } else if (c == '\r') {
        out.append("\\r");
      } else if (c == '\t') {
        out.append("\\t");
      } else if (c == '\b') {
        out.append("\\b");
      } else if (c == '\f') {
        out.append("\\f");
      } else if (c < 0x20 || Character.isSurrogate(c)) {
        // A control character, or half of a pair the cut at 40 units split.
        out.append(String.format("\\u%04x", (int) c));
      } else {
        out.append(c);
      }
    }
    return out.append('"').toString();
  }

  /** Number.prototype.toString's form of {@code number}. */
  static String number(double number) {
    if (Double.isNaN(number)) return "NaN";
    if (Double.isInfinite(number)) return number > 0 ? "Infinity" : "-Infinity";
    if (number == 0) return "0";
    String sign = number < 0 ? "-" : "";
    // The shortest digits that give the number back, and where the point goes among them.
    BigDecimal shortest = new BigDecimal(Double.toString(Math.abs(number))).stripTrailingZeros();
    String digits = shortest.unscaledValue().toString();
    int k = digits.length();
    int n = k - shortest.scale();
    if (k <= n && n <= 21) return sign + digits + repeat('0', n - k);
    if (0 < n && n <= 21) return sign + digits.substring(0, n) + "." + digits.substring(n);
    if (-6 < n && n <= 0) return sign + "0." + repeat('0', -n) + digits;
    int exponent = n - 1;
    String mantissa = k == 1 ? digits : digits.charAt(0) + "." + digits.substring(1);
    return sign + mantissa + "e" + (exponent < 0 ? "-" : "+") + Math.abs(exponent);
  }

  private static String repeat(char c, int count) {
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < count; i++) out.append(c);
    return out.toString();
  }
}
