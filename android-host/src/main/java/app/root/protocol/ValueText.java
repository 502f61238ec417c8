package app.root.protocol;

import java.math.BigDecimal;
import java.math.MathContext;
import java.math.RoundingMode;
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

  /**
   * JSON.stringify of the text's first 40 UTF-16 units, or 39 where the 40th would split a
   * surrogate pair, with "…" when there were more. Decoded text is well-formed, so every surrogate
   * left is half of a pair and is written as it is.
   */
  static String quoted(String text) {
    String shown = text;
    if (text.length() > LONGEST_TEXT) {
      boolean splitsPair = Character.isHighSurrogate(text.charAt(LONGEST_TEXT - 1));
      shown = text.substring(0, splitsPair ? LONGEST_TEXT - 1 : LONGEST_TEXT) + "…";
    }
    StringBuilder out = new StringBuilder("\"");
    for (int i = 0; i < shown.length(); i++) {
      char c = shown.charAt(i);
      if (c == '"' || c == '\\') {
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
      } else if (c < 0x20) {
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
    BigDecimal shortest = shortestDecimal(Math.abs(number));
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

  /**
   * The decimal with the fewest digits that reads back as {@code magnitude} (finite, above 0),
   * the nearest to it where several have that many, as ECMAScript's Number::toString picks it.
   * Worked out in exact decimals against the interval of numbers that round to {@code magnitude},
   * so that it depends on no platform's own number formatting or parsing: Java before 19 and
   * Android's runtime write more digits than needed for some numbers (2^60, 1e23, 5e-324).
   */
  static BigDecimal shortestDecimal(double magnitude) {
    BigDecimal exact = new BigDecimal(magnitude);
    BigDecimal two = BigDecimal.valueOf(2);
    BigDecimal low = exact.subtract(exact.subtract(new BigDecimal(Math.nextAfter(magnitude, 0))).divide(two));
    BigDecimal high = exact.add(new BigDecimal(Math.ulp(magnitude)).divide(two));
    // A number halfway between two doubles reads as the one whose significand is even.
    boolean edgesRoundHere = (Double.doubleToRawLongBits(magnitude) & 1) == 0;
    for (int precision = 1; ; precision++) {
      MathContext nearest = new MathContext(precision, RoundingMode.HALF_EVEN);
      BigDecimal candidate = exact.round(nearest);
      if (readsBack(candidate, low, high, edgesRoundHere)) return candidate.stripTrailingZeros();
      // Beside a power of two the interval is narrower below than above: the nearest candidate
      // may fall outside where the one a step away on the other side falls inside.
      for (RoundingMode mode : new RoundingMode[] {RoundingMode.FLOOR, RoundingMode.CEILING}) {
        BigDecimal other = exact.round(new MathContext(precision, mode));
        if (readsBack(other, low, high, edgesRoundHere)) return other.stripTrailingZeros();
      }
    }
  }

  private static boolean readsBack(BigDecimal candidate, BigDecimal low, BigDecimal high, boolean edgesIncluded) {
    int fromLow = candidate.compareTo(low);
    int fromHigh = candidate.compareTo(high);
    return edgesIncluded ? fromLow >= 0 && fromHigh <= 0 : fromLow > 0 && fromHigh < 0;
  }

  private static String repeat(char c, int count) {
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < count; i++) out.append(c);
    return out.toString();
  }
}
