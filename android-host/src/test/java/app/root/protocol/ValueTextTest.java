package app.root.protocol;

import static app.root.testing.Values.fixture;
import static app.root.testing.Values.readJson;
import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ValueTextTest {
  /** testdata/number-texts.json: doubles by their bits, each with the text JavaScript gives it. */
  @Test
  public void writesEveryNumberAsJavaScriptDoes() throws Exception {
    List<String> differences = new ArrayList<>();
    for (Object entry : (List<?>) readJson(fixture("testdata.dir", "number-texts.json"))) {
      List<?> pair = (List<?>) entry;
      double number = Double.longBitsToDouble(Long.parseUnsignedLong((String) pair.get(0), 16));
      String text = ValueText.of(number);
      if (!text.equals(pair.get(1))) differences.add(pair.get(1) + " written as " + text);
    }
    assertEquals(String.join("\n", differences), 0, differences.size());
    assertEquals("NaN", ValueText.of(Double.NaN));
    assertEquals("-Infinity", ValueText.of(Double.NEGATIVE_INFINITY));
    assertEquals("0", ValueText.of(-0.0));
  }

  @Test
  public void cutsALongTextAt40UnitsOr39WhereThe40thWouldSplitAPair() {
    String x39 = new String(new char[39]).replace('\0', 'x');
    assertEquals("\"" + x39 + "…\"", ValueText.of(x39 + "\ud83d\ude00 and more"));
    assertEquals("\"" + x39 + "y…\"", ValueText.of(x39 + "y\ud83d\ude00"));
    assertEquals("\"" + x39.substring(1) + "\ud83d\ude00…\"", ValueText.of(x39.substring(1) + "\ud83d\ude00 and more"));
  }
}
