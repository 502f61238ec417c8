package app.root.scene;

import static app.root.testing.ToolkitMessages.nativeViewLayer;
import static app.root.testing.ToolkitMessages.pictureLayer;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.root.protocol.ProtocolException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

/** What a scene may carry: sizes up to the protocol's largest, finite numbers in every op, saves before restores. */
@RunWith(RobolectricTestRunner.class)
public class SceneParseTest {
  private static final Object N = new Object();
  private static final String RECT_RULE = "must be [x, y, width, height]: finite x and y, width and height from 0 to 100000";
  private static final Object[] NOT_FINITE = {Double.NaN, Double.POSITIVE_INFINITY, Double.NEGATIVE_INFINITY};

  @Test
  public void takesNativeViewRectanglesUpToTheLargestSizeAndRefusesBeyond() throws Exception {
    Object[][] rects = {
      {Arrays.asList(0L, 0L, 100000L, 100000.0), null},
      {Arrays.asList(-1e12, 1e12, 10L, 10L), null},
      {Arrays.asList(0L, 0L, 100000.5, 10L), RECT_RULE},
      {Arrays.asList(0L, 0L, 10L, 1e39), RECT_RULE},
      {Arrays.asList(0L, 0L, Double.MAX_VALUE, 10L), RECT_RULE},
      {Arrays.asList(0L, 0L, -1L, 10L), RECT_RULE},
      {Arrays.asList(Double.NaN, 0L, 10L, 10L), RECT_RULE},
    };
    for (Object[] rect : rects) {
      for (String field : Arrays.asList("rect", "clip")) {
        Map<String, Object> layer = nativeViewLayer(0L, Arrays.asList(0L, 0L, 10L, 10L), null);
        layer.put(field, rect[0]);
        String refusal = refusal(Collections.singletonList(layer));
        String what = field + " " + rect[0] + ": " + refusal;
        if (rect[1] == null) {
          assertEquals(what, null, refusal);
        } else {
          assertTrue(what, refusal != null && refusal.contains(field) && refusal.contains((String) rect[1]));
        }
      }
    }
  }

  @Test
  public void refusesNonFiniteNumbersInEveryOpAlikeAndTakesHugeOnes() {
    // Each op with N wherever it takes a number; each N in turn gets a bad one, the others 1.
    Object color = 0xff000000L;
    List<List<Object>> ops =
        Arrays.asList(
            Arrays.<Object>asList("translate", N, N),
            Arrays.<Object>asList("rotate", N),
            Arrays.<Object>asList("clipRect", N, N, N, N),
            Arrays.<Object>asList("fillRect", N, N, N, N, color),
            Arrays.<Object>asList("text", N, N, "hi", N, color));
    for (List<Object> op : ops) {
      assertEquals(op.toString(), null, refusal(picture(numbers(op, -1, null, new int[1]))));
      for (int place = 0; place < numberCount(op); place++) {
        for (Object bad : NOT_FINITE) {
          List<Object> broken = numbers(op, place, bad, new int[1]);
          String refusal = refusal(picture(broken));
          assertTrue(broken + ": " + refusal, refusal != null && refusal.contains(op.get(0) + " takes (finite number"));
        }
        // Finite but beyond a float: taken, drawn at the float's edge.
        for (Object huge : new Object[] {1e39, -Double.MAX_VALUE}) {
          List<Object> far = numbers(op, place, huge, new int[1]);
          assertEquals(far.toString(), null, refusal(picture(far)));
        }
      }
    }
  }

  @Test
  public void refusesARestoreWithNoSaveBeforeItInItsOwnLayer() {
    List<Object> save = Collections.<Object>singletonList("save");
    List<Object> restore = Collections.<Object>singletonList("restore");
    assertEquals(null, refusal(Collections.singletonList(pictureLayer(save, restore))));
    assertEquals(null, refusal(Collections.singletonList(pictureLayer(save))));
    List<List<?>> unmatched =
        Arrays.<List<?>>asList(
            Collections.singletonList(pictureLayer(restore)),
            Collections.singletonList(pictureLayer(save, restore, restore)),
            // Each layer starts from nothing saved: a save in one does not pair with the next.
            Arrays.asList(pictureLayer(save), pictureLayer(restore)));
    for (List<?> layers : unmatched) {
      String refusal = refusal(layers);
      assertTrue(layers + ": " + refusal, refusal != null && refusal.contains("restore without a matching save"));
    }
  }

  private static int numberCount(List<Object> op) {
    int[] seen = new int[1];
    numbers(op, -1, null, seen);
    return seen[0];
  }

  /** The op with its N at that place made the value, the other Ns 1. */
  private static List<Object> numbers(List<?> op, int place, Object value, int[] seen) {
    List<Object> filled = new ArrayList<>();
    for (Object operand : op) {
      if (operand == N) filled.add(seen[0]++ == place ? value : (Object) 1L);
      else filled.add(operand);
    }
    return filled;
  }

  private static List<Object> picture(List<Object> op) {
    return Collections.<Object>singletonList(pictureLayer(op));
  }

  /** Why the scene is refused, or null when it is taken. */
  private static String refusal(List<?> layers) {
    try {
      Scene.parse(Collections.singletonMap("layers", layers));
      return null;
    } catch (ProtocolException e) {
      return e.getMessage();
    }
  }
}
