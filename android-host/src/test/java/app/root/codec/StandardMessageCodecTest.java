package app.root.codec;

import static app.root.testing.Values.fixture;
import static app.root.testing.Values.hex;
import static app.root.testing.Values.readJson;
import static app.root.testing.Values.same;
import static app.root.testing.Values.show;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.lang.management.ManagementFactory;
import java.math.BigInteger;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class StandardMessageCodecTest {
  private final StandardMessageCodec codec = new StandardMessageCodec();

  /** The protocol's nesting bound, in the words both codecs use. */
  private static final String TOO_DEEP = "arrays and maps nested deeper than 128 levels";

  /** Appendix A items given in diagnostic notation that the value model holds; the rest are refused. */
  private static final Map<String, Object> DIAGNOSTIC_VALUES = new HashMap<>();

  static {
    DIAGNOSTIC_VALUES.put("Infinity", Double.POSITIVE_INFINITY);
    DIAGNOSTIC_VALUES.put("-Infinity", Double.NEGATIVE_INFINITY);
    DIAGNOSTIC_VALUES.put("NaN", Double.NaN);
    DIAGNOSTIC_VALUES.put("h''", new byte[0]);
    DIAGNOSTIC_VALUES.put("h'01020304'", hex("01020304"));
  }

  /** Chunked strings, which no encoder here writes: refused, though the RFC gives their values. */
  private static final List<String> INDEFINITE_LENGTH_STRINGS =
      Arrays.asList("5f42010243030405ff", "7f657374726561646d696e67ff");

  @Test
  public void decodesTheRfcExamplesTheModelHoldsAndRefusesTheRest() throws Exception {
    List<String> failures = new ArrayList<>();
    for (Object entry : (List<?>) readJson(fixture("shared.dir", "vectors/cbor/appendix_a.json"))) {
      Map<?, ?> item = (Map<?, ?>) entry;
      String itemHex = (String) item.get("hex");
      boolean tagged = (hex(itemHex)[0] & 0xe0) == 0xc0;
      boolean chunked = INDEFINITE_LENGTH_STRINGS.contains(itemHex);
      boolean covered =
          !tagged
              && !chunked
              && (item.containsKey("decoded") || DIAGNOSTIC_VALUES.containsKey(item.get("diagnostic")));
      Object expected =
          item.containsKey("decoded") ? item.get("decoded") : DIAGNOSTIC_VALUES.get(item.get("diagnostic"));
      try {
        Object decoded = codec.decode(hex(itemHex));
        if (!covered) {
          failures.add(itemHex + ": accepted as " + show(decoded));
        } else if (!same(expected, decoded)) {
          failures.add(itemHex + ": decoded " + show(decoded) + ", expected " + show(expected));
        } else if (Boolean.TRUE.equals(item.get("roundtrip")) && !isScriptInteger(decoded)) {
          String encoded = hex(codec.encode(decoded));
          if (!encoded.equals(itemHex)) failures.add(itemHex + ": re-encoded as " + encoded);
        }
      } catch (CodecException refused) {
        if (covered) failures.add(itemHex + ": refused: " + refused.getMessage());
        if (chunked && !refused.getMessage().startsWith("indefinite-length")) {
          failures.add(itemHex + ": refused for another reason: " + refused.getMessage());
        }
      }
    }
    assertEquals(Collections.emptyList(), failures);
  }

  @Test
  public void refusesEveryMalformedItemWithACodecException() throws Exception {
    List<String> failures = new ArrayList<>();
    for (Object entry : (List<?>) readJson(fixture("shared.dir", "vectors/cbor/fail.json"))) {
      String itemHex = (String) ((Map<?, ?>) entry).get("hex");
      failures.addAll(refusalFailures(itemHex));
    }
    assertEquals(Collections.emptyList(), failures);
  }

  @Test
  public void agreesByteForByteWithTheToolkitsOwnValuesAndRefusals() throws Exception {
    List<String> failures = new ArrayList<>();
    for (Object entry : (List<?>) readJson(fixture("testdata.dir", "codec-values.json"))) {
      Map<?, ?> item = (Map<?, ?>) entry;
      String itemHex = (String) item.get("hex");
      if (item.containsKey("refused")) {
        try {
          failures.add(item.get("name") + ": accepted as " + show(codec.decode(hex(itemHex))));
        } catch (CodecException refused) {
          if (!refused.getMessage().equals(item.get("refused"))) {
            failures.add(item.get("name") + ": refused as \"" + refused.getMessage() + "\"");
          }
        }
        continue;
      }
      Object expected = fromVectorJson(item.get("value"));
      try {
        Object decoded = codec.decode(hex(itemHex));
        if (!same(expected, decoded)) {
          failures.add(item.get("name") + ": decoded " + show(decoded) + ", expected " + show(expected));
        }
        String encoded = hex(codec.encode(expected));
        if (!encoded.equals(itemHex)) failures.add(item.get("name") + ": encoded as " + encoded);
      } catch (CodecException e) {
        failures.add(item.get("name") + ": " + e.getMessage());
      }
    }
    assertEquals(Collections.emptyList(), failures);
  }

  @Test
  public void writesPreferredEncodings() throws Exception {
    Map<String, Object> unordered = new LinkedHashMap<>();
    unordered.put("bb", 1L);
    unordered.put("c", 2L);
    unordered.put("a", 3L);
    Object[][] cases = {
      {2L, "02"},
      {2.0, "02"},
      {-1.0, "20"},
      {9007199254740991.0, "1b001fffffffffffff"},
      {9007199254740992.0, "fa5a000000"},
      {-0.0, "00"},
      {Double.NaN, "f97e00"},
      {Double.NEGATIVE_INFINITY, "f9fc00"},
      {2.625, "f94140"},
      {0.1, "fb3fb999999999999a"},
      {0.5f, "f93800"},
      {Long.MIN_VALUE, "3b7fffffffffffffff"},
      {new BigInteger("18446744073709551615"), "1bffffffffffffffff"},
      {new BigInteger("-18446744073709551616"), "3bffffffffffffffff"},
      {"ü水𐅑", "69c3bce6b0b4f0908591"},
      {unordered, "a3616103616302626262 01".replace(" ", "")},
      {Arrays.asList(null, true, hex("ff")), "83f6f541ff"},
    };
    for (Object[] c : cases) {
      assertEquals("encoding of " + show(c[0]), c[1], hex(codec.encode(c[0])));
    }
  }

  @Test
  public void writesEveryHalfFloatBackAsThatHalf() throws Exception {
    List<String> failures = new ArrayList<>();
    for (int bits = 0; bits <= 0xffff; bits++) {
      String itemHex = String.format("f9%04x", bits);
      Object value = codec.decode(hex(itemHex));
      // Integral values are integers on the wire; NaN has the one form 7e00.
      boolean otherNaN = Double.isNaN((Double) value) && bits != 0x7e00;
      if (isScriptInteger(value) || otherNaN) continue;
      String encoded = hex(codec.encode(value));
      if (!encoded.equals(itemHex)) failures.add(itemHex + " written as " + encoded);
    }
    assertEquals(Collections.emptyList(), failures);
  }

  @Test
  public void refusesValuesOutsideTheModel() {
    Map<Object, Object> numberKey = new HashMap<>();
    numberKey.put(1L, 2L);
    Object[] values = {
      BigInteger.ONE.shiftLeft(64),
      BigInteger.ONE.shiftLeft(64).negate().subtract(BigInteger.ONE),
      "\ud800",
      numberKey,
      new Object(),
      deeplyNested(129),
    };
    for (Object value : values) {
      try {
        codec.encode(value);
        fail("encoded " + show(value));
      } catch (CodecException expected) {
        assertTrue(expected.getMessage(), !expected.getMessage().isEmpty());
      }
    }
  }

  @Test
  public void refusesTextWithAnUnpairedSurrogateRatherThanChangeIt() throws Exception {
    Object[][] texts = {
      {"\ud800", 0}, {"ab\udc00", 2}, {"\ud800\ud800\udc00", 0}, {"\udc00\ud800", 0}, {"x\ud83d", 1},
      // A low surrogate first is no pair, even before another low one.
      {"\udc00\udc00", 0}, {"a\udfff\udfff", 1},
    };
    for (Object[] text : texts) {
      try {
        codec.encode(text[0]);
        fail("encoded " + text[1]);
      } catch (CodecException refused) {
        assertEquals("text has an unpaired surrogate at index " + text[1], refused.getMessage());
      }
    }
    assertEquals("64f09f9880", hex(codec.encode("\ud83d\ude00")));
  }

  @Test
  public void refusesInputThatWouldExhaustMemoryOrStack() throws Exception {
    StringBuilder deep = new StringBuilder();
    for (int i = 0; i < 100_000; i++) deep.append("81");
    String[] hostile = {
      deep.append("00").toString(), // nesting far past any real message
      "5bffffffffffffffff", // a byte string claiming 2^64-1 bytes
      "9b7fffffffffffffff", // an array claiming 2^63-1 items
      "ba7fffffff", // a map claiming 2^31-1 entries
      "a2616101616102", // a duplicate key
      "62c080", // overlong UTF-8
      "63eda080", // an encoded surrogate
      "0001", // trailing bytes
      "", // nothing at all
    };
    List<String> failures = new ArrayList<>();
    for (String itemHex : hostile) failures.addAll(refusalFailures(itemHex));
    assertEquals(Collections.emptyList(), failures);
  }

  @Test
  public void nestsArraysAndMapsUpTo128LevelsAndRefusesOneMoreAlike() throws Exception {
    String[][] cases = {
      {repeat("81", 127) + "80", null},
      {repeat("81", 128) + "00", null},
      {repeat("a16161", 127) + "a0", null},
      {repeat("81", 128) + "80", TOO_DEEP},
      {repeat("9f", 129) + repeat("ff", 129), TOO_DEEP},
      {repeat("a16161", 128) + "a0", TOO_DEEP},
    };
    for (String[] c : cases) {
      String shown = c[0].substring(0, 6) + "… (" + c[0].length() / 2 + " bytes)";
      try {
        codec.decode(hex(c[0]));
        if (c[1] != null) fail(shown + " was accepted");
      } catch (CodecException refused) {
        assertEquals(shown, c[1], refused.getMessage());
      }
    }
    assertEquals(repeat("81", 128) + "00", hex(codec.encode(deeplyNested(128))));
    try {
      codec.encode(deeplyNested(129));
      fail("encoded 129 levels");
    } catch (CodecException refused) {
      assertEquals(TOO_DEEP, refused.getMessage());
    }
  }

  @Test
  public void allocatesByWhatItHasReadNotByTheCountsTheInputClaims() {
    // 127 nested arrays, each claiming every byte left as its item count, around zeros: 1 MB.
    byte[] input = new byte[1 << 20];
    int at = 0;
    for (int level = 0; level < 127; level++) {
      int claimed = input.length - at - 5;
      input[at++] = (byte) 0x9a;
      for (int shift = 24; shift >= 0; shift -= 8) input[at++] = (byte) (claimed >>> shift);
    }
    com.sun.management.ThreadMXBean threads =
        (com.sun.management.ThreadMXBean) ManagementFactory.getThreadMXBean();
    long before = threads.getCurrentThreadAllocatedBytes();
    try {
      codec.decode(input);
      fail("accepted");
    } catch (CodecException refused) {
      assertEquals("truncated: the input ends inside a data item", refused.getMessage());
    }
    long allocated = threads.getCurrentThreadAllocatedBytes() - before;
    // The innermost array's million zeros are read, and its list grows to hold them: a few MB.
    assertTrue("allocated " + (allocated >> 20) + " MB", allocated < (32L << 20));
  }

  @Test
  public void saysPlainlyWhatIsWrongWithTheInput() {
    String[][] cases = {
      {"0001", "1 trailing byte after the data item"},
      {"000102", "2 trailing bytes after the data item"},
      {"1a0001", "truncated: the input ends inside a data item"},
      {"830102", "truncated: the input ends inside a data item"},
      {"9f01", "truncated: the input ends inside a data item"},
      {"5bffffffffffffffff", "truncated: the input ends inside a data item"},
      {"9b8000000000000000", "truncated: the input ends inside a data item"},
    };
    for (String[] c : cases) {
      try {
        codec.decode(hex(c[0]));
        fail(c[0] + " was accepted");
      } catch (CodecException refused) {
        assertEquals(c[0], c[1], refused.getMessage());
      }
    }
  }

  @Test
  public void keepsMapEntriesInTheOrderTheyArrive() throws Exception {
    Map<?, ?> map = (Map<?, ?>) codec.decode(hex("a2616202616101"));
    assertEquals(Arrays.asList("b", "a"), new ArrayList<Object>(map.keySet()));
  }

  @Test
  public void decodesIntegersIntoLongUnlessTheyNeedBigInteger() throws Exception {
    assertEquals(2L, codec.decode(hex("02")));
    assertEquals(Long.MAX_VALUE, codec.decode(hex("1b7fffffffffffffff")));
    assertEquals(new BigInteger("9223372036854775808"), codec.decode(hex("1b8000000000000000")));
    assertEquals(Long.MIN_VALUE, codec.decode(hex("3b7fffffffffffffff")));
    assertEquals(new BigInteger("-9223372036854775809"), codec.decode(hex("3b8000000000000000")));
    assertEquals(new BigInteger("18446744073709551615"), codec.decode(hex("1bffffffffffffffff")));
    assertEquals(new BigInteger("-18446744073709551616"), codec.decode(hex("3bffffffffffffffff")));
  }

  private List<String> refusalFailures(String itemHex) {
    String shown = itemHex.length() > 40 ? itemHex.substring(0, 40) + "…" : itemHex;
    try {
      Object decoded = codec.decode(hex(itemHex));
      return Collections.singletonList(shown + ": accepted as " + show(decoded));
    } catch (CodecException refused) {
      return refused.getMessage().isEmpty()
          ? Collections.singletonList(shown + ": refused without a message")
          : Collections.<String>emptyList();
    } catch (Throwable crash) {
      return Collections.singletonList(shown + ": crashed with " + crash);
    }
  }

  /** Doubles that the script side cannot tell from integers, so they are written as integers. */
  private static boolean isScriptInteger(Object value) {
    if (!(value instanceof Double)) return false;
    double d = (Double) value;
    return d == Math.rint(d) && Math.abs(d) <= 9007199254740991.0;
  }

  /** The JSON form of the toolkit's vector file: byte strings, big integers and odd floats are tagged objects. */
  private static Object fromVectorJson(Object json) {
    if (json instanceof List) {
      List<Object> items = new ArrayList<>();
      for (Object item : (List<?>) json) items.add(fromVectorJson(item));
      return items;
    }
    if (json instanceof Map) {
      Map<?, ?> map = (Map<?, ?>) json;
      if (map.size() == 1 && map.get("bytes") instanceof String) return hex((String) map.get("bytes"));
      if (map.size() == 1 && map.get("bigint") instanceof String) {
        BigInteger integer = new BigInteger((String) map.get("bigint"));
        return integer.bitLength() < 64 ? (Object) integer.longValue() : integer;
      }
      if (map.size() == 1 && map.get("float") instanceof String) {
        String name = (String) map.get("float");
        return "-0".equals(name) ? -0.0 : Double.valueOf(name);
      }
      Map<String, Object> out = new LinkedHashMap<>();
      for (Map.Entry<?, ?> e : map.entrySet()) out.put((String) e.getKey(), fromVectorJson(e.getValue()));
      return out;
    }
    return json;
  }

  private static String repeat(String text, int times) {
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < times; i++) out.append(text);
    return out.toString();
  }

  private static Object deeplyNested(int depth) {
    Object value = 0L;
    for (int i = 0; i < depth; i++) value = Collections.singletonList(value);
    return value;
  }
}
