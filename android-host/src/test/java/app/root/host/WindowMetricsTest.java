package app.root.host;

import static org.junit.Assert.assertArrayEquals;

import app.root.codec.StandardMessageCodec;
import app.root.protocol.Envelope;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The frame's messages written in their known shapes are the bytes the general encoding gives. */
public class WindowMetricsTest {
  private final StandardMessageCodec codec = new StandardMessageCodec();

  private byte[] general(WindowMetrics metrics) throws Exception {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("pixelRatio", metrics.pixelRatio);
    args.put("brightness", metrics.dark ? "dark" : "light");
    args.put("width", metrics.width);
    args.put("locales", metrics.locales);
    args.put("height", metrics.height);
    return codec.encode(Envelope.event("window", "metrics", args));
  }

  @Test
  public void writesTheMetricsAsTheGeneralEncodingDoes() throws Exception {
    List<List<String>> locales =
        Arrays.asList(Collections.<String>emptyList(), Arrays.asList("en-US"), Arrays.asList("sr-Latn-RS", "fr", "zh-Hant-TW"));
    double[][] sizes = {{411, 731, 2.625}, {0, 0, 1}, {100000, 411.42857142857144, 3}, {1e-3, 65504.5, 0.75}};
    for (double[] size : sizes) {
      for (List<String> tags : locales) {
        for (boolean dark : new boolean[] {false, true}) {
          WindowMetrics metrics = new WindowMetrics(size[0], size[1], size[2], tags, dark);
          assertArrayEquals(Arrays.toString(size) + tags + dark, general(metrics), metrics.message(codec));
        }
      }
    }
  }

  @Test
  public void beginFrameIsTheGeneralEncodingsBytes() throws Exception {
    assertArrayEquals(codec.encode(Envelope.event("window", "beginFrame", null)), Envelope.BEGIN_FRAME);
  }
}
