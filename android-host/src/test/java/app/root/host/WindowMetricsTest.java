package app.root.host;

import static app.root.testing.Values.fixture;
import static app.root.testing.Values.hex;
import static app.root.testing.Values.readJson;
import static app.root.testing.Values.same;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertTrue;

import app.root.codec.StandardMessageCodec;
import app.root.protocol.Envelope;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The frame's messages written in their known shapes are the bytes the general encoding gives. */
public class WindowMetricsTest {
  private final StandardMessageCodec codec = new StandardMessageCodec();
  private static final CoveredSides[] COVERED = {
    CoveredSides.NOTHING,
    new CoveredSides(new double[] {0, 24, 0, 48}, new double[] {0, 32.5, 0, 0}, new double[] {0, 0, 0, 300.25}),
    new CoveredSides(new double[] {48, 0, 100000, 0}, new double[] {1e-3, 0, 0, 0}, CoveredSides.NONE),
  };

  private byte[] general(WindowMetrics metrics) throws Exception {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("pixelRatio", metrics.pixelRatio);
    args.put("brightness", metrics.dark ? "dark" : "light");
    args.put("width", metrics.width);
    args.put("locales", metrics.locales);
    args.put("height", metrics.height);
    args.put("systemBars", sides(metrics.covered.systemBars));
    args.put("keyboard", sides(metrics.covered.keyboard));
    args.put("textScale", metrics.textScale);
    args.put("displayCutout", sides(metrics.covered.displayCutout));
    return codec.encode(Envelope.event("window", "metrics", args));
  }

  private static List<Object> sides(double[] sides) {
    return Arrays.<Object>asList(sides[0], sides[1], sides[2], sides[3]);
  }

  @Test
  public void writesTheMetricsAsTheGeneralEncodingDoes() throws Exception {
    List<List<String>> locales =
        Arrays.asList(Collections.<String>emptyList(), Arrays.asList("en-US"), Arrays.asList("sr-Latn-RS", "fr", "zh-Hant-TW"));
    double[][] sizes = {{411, 731, 2.625}, {0, 0, 1}, {100000, 411.42857142857144, 3}, {1e-3, 65504.5, 0.75}};
    for (double[] size : sizes) {
      for (List<String> tags : locales) {
        for (boolean dark : new boolean[] {false, true}) {
          for (CoveredSides covered : COVERED) {
            WindowMetrics metrics = new WindowMetrics(size[0], size[1], size[2], tags, dark, covered, size[2] / 2);
            assertArrayEquals(Arrays.toString(size) + tags + dark, general(metrics), metrics.message(codec));
          }
        }
      }
    }
  }

  /**
   * The metrics of every case in testdata/protocol-cases.json that the toolkit takes, written by
   * this host, are the case's message: the same keys and values, with each number as a double,
   * as this host writes every number of the metrics.
   */
  @Test
  public void writesTheMetricsOfTheConformanceCases() throws Exception {
    int written = 0;
    for (Object entry : (List<?>) readJson(fixture("testdata.dir", "protocol-cases.json"))) {
      Map<?, ?> testCase = (Map<?, ?>) entry;
      Map<?, ?> taken = (Map<?, ?>) ((Map<?, ?>) testCase.get("verdict")).get("taken");
      if (taken == null || !taken.containsKey("metrics")) continue;
      Map<?, ?> m = (Map<?, ?>) taken.get("metrics");
      List<String> locales = new ArrayList<>();
      for (Object tag : (List<?>) m.get("locales")) locales.add((String) tag);
      WindowMetrics metrics =
          new WindowMetrics(
              number(m.get("width")), number(m.get("height")), number(m.get("pixelRatio")), locales,
              "dark".equals(m.get("brightness")),
              new CoveredSides(sides(m, "systemBars"), sides(m, "displayCutout"), sides(m, "keyboard")),
              number(m.get("textScale")));
      Object expected = numbersAsDoubles(codec.decode(hex((String) testCase.get("hex"))));
      Object actual = numbersAsDoubles(codec.decode(metrics.message(codec)));
      assertTrue(testCase.get("name") + ": " + actual + " is not " + expected, same(expected, actual));
      written++;
    }
    assertTrue("no metrics case", written > 0);
  }

  private static double number(Object value) {
    return ((Number) value).doubleValue();
  }

  private static double[] sides(Map<?, ?> metrics, String name) {
    Map<?, ?> sides = (Map<?, ?>) metrics.get(name);
    return new double[] {
      number(sides.get("left")), number(sides.get("top")), number(sides.get("right")), number(sides.get("bottom"))
    };
  }

  private static Object numbersAsDoubles(Object value) {
    if (value instanceof Number) return ((Number) value).doubleValue();
    if (value instanceof List) {
      List<Object> list = new ArrayList<>();
      for (Object item : (List<?>) value) list.add(numbersAsDoubles(item));
      return list;
    }
    if (value instanceof Map) {
      Map<Object, Object> map = new LinkedHashMap<>();
      for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) map.put(e.getKey(), numbersAsDoubles(e.getValue()));
      return map;
    }
    return value;
  }

  @Test
  public void beginFrameIsTheGeneralEncodingsBytes() throws Exception {
    assertArrayEquals(codec.encode(Envelope.event("window", "beginFrame", null)), Envelope.BEGIN_FRAME);
  }
}
