package app.root.host;

import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.Values.hex;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.view.View;
import app.root.CreationParameterView;
import app.root.codec.StandardMessageCodec;
import app.root.testing.LiveViews;
import app.root.testing.RealTime;
import app.root.testing.ShownTexts;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The app's page as its recorded start-up shows it: the title, the native views the toolkit asks
 * the host for, and where its last scene places each. The checks of the app's own page read what
 * to expect from here, so that a deliberate change to the page, once recorded anew with `npm run
 * record-transcript`, changes them with it.
 */
final class RecordedPage {
  /** One native view as the start-up asked for it and placed it. */
  static final class RecordedView {
    final long id;
    final String viewType;
    final byte[] parameter;
    final String direction;
    /** Left, top, width and height in the recorded window's logical pixels. */
    final double[] rect;

    RecordedView(long id, String viewType, byte[] parameter, String direction, double[] rect) {
      this.id = id;
      this.viewType = viewType;
      this.parameter = parameter;
      this.direction = direction;
      this.rect = rect;
    }

    /** The creation parameter, decoded as the view's factory decodes it. */
    Object decodedParameter() {
      try {
        return new StandardMessageCodec().decode(parameter);
      } catch (Exception e) {
        throw new AssertionError(e);
      }
    }

    @Override
    public String toString() {
      return viewType + " #" + id + " at " + Arrays.toString(rect);
    }
  }

  final String title;
  final double windowWidth;
  final double windowHeight;
  /** The views in the order the toolkit asked for them. */
  final List<RecordedView> views;
  /** The methods in each crossing, as they went, from the host and from the toolkit. */
  final List<List<String>> fromHost;
  final List<List<String>> fromToolkit;

  private RecordedPage(
      String title,
      double windowWidth,
      double windowHeight,
      List<RecordedView> views,
      List<List<String>> fromHost,
      List<List<String>> fromToolkit) {
    this.title = title;
    this.windowWidth = windowWidth;
    this.windowHeight = windowHeight;
    this.views = Collections.unmodifiableList(views);
    this.fromHost = Collections.unmodifiableList(fromHost);
    this.fromToolkit = Collections.unmodifiableList(fromToolkit);
  }

  /** The app's own start-up, as it ships. */
  static RecordedPage ofTheApp() throws IOException {
    return of(StartupReplay.load(StartupReplay.APP));
  }

  static RecordedPage of(StartupReplay startup) {
    String title = null;
    Map<?, ?> metrics = null;
    List<Map<?, ?>> creates = new ArrayList<>();
    List<?> lastSceneLayers = Collections.emptyList();
    List<List<String>> fromHost = new ArrayList<>();
    List<List<String>> fromToolkit = new ArrayList<>();
    for (Map<?, ?> crossing : startup.transcript) {
      List<String> methods = new ArrayList<>();
      for (byte[] encoded : messagesIn(hex((String) crossing.get("hex")))) {
        List<?> message = decode(encoded);
        String method = methodOf(message);
        methods.add(method);
        Object args = message.get(message.size() - 1);
        if (method.equals("metrics") && metrics == null) metrics = (Map<?, ?>) args;
        if (method.equals("setTitle")) title = (String) ((Map<?, ?>) args).get("title");
        if (method.equals("create")) creates.add((Map<?, ?>) args);
        if (method.equals("scene")) lastSceneLayers = (List<?>) ((Map<?, ?>) args).get("layers");
      }
      ("host".equals(crossing.get("from")) ? fromHost : fromToolkit).add(methods);
    }
    assertNotNull(startup.name + ": no window metrics", metrics);

    List<RecordedView> views = new ArrayList<>();
    for (Map<?, ?> create : creates) {
      long id = ((Number) create.get("id")).longValue();
      double[] rect = null;
      for (Object layer : lastSceneLayers) {
        Map<?, ?> fields = (Map<?, ?>) layer;
        if ("nativeView".equals(fields.get("type")) && ((Number) fields.get("id")).longValue() == id) {
          rect = numbers((List<?>) fields.get("rect"));
        }
      }
      assertNotNull(startup.name + ": the last scene places no native view " + id, rect);
      views.add(
          new RecordedView(
              id, (String) create.get("viewType"), (byte[]) create.get("params"), (String) create.get("direction"), rect));
    }
    return new RecordedPage(
        title,
        ((Number) metrics.get("width")).doubleValue(),
        ((Number) metrics.get("height")).doubleValue(),
        views,
        fromHost,
        fromToolkit);
  }

  /** The message's method, or its kind for a reply. */
  static String methodOf(List<?> message) {
    String kind = (String) message.get(0);
    return kind.equals("event") ? (String) message.get(2) : kind.equals("call") ? (String) message.get(3) : kind;
  }

  /** The activity's native views for the recorded ones, in their order (null where one is missing). */
  List<View> viewsIn(HostActivity activity) {
    List<View> live = new ArrayList<>();
    for (RecordedView view : views) live.add(activity.nativeViews().view(view.id));
    return live;
  }

  /**
   * Whether the activity holds exactly the recorded views, each shown at its recorded place scaled
   * to the scene's size now (the page lays its views out in proportion to the window, as filling
   * it or sharing it by flex does).
   */
  boolean isShownIn(HostActivity activity) {
    if (LiveViews.count(activity.nativeViews()) != views.size()) return false;
    for (RecordedView view : views) {
      View live = activity.nativeViews().view(view.id);
      if (live == null || !live.isShown() || misplacement(activity, view, live) != null) return false;
    }
    return true;
  }

  /**
   * Waits until the activity shows the recorded views as {@link #isShownIn} says, giving up once
   * it has settled on showing something else.
   */
  void waitUntilShownIn(HostActivity activity) {
    RealTime.waitUntil(
        "the recorded native views, at their places (if the start-up changed on purpose, record it anew with"
            + " `npm run record-transcript`): " + views,
        () -> isShownIn(activity),
        () -> ShownTexts.of(activity));
  }

  /**
   * Checks that the activity holds exactly the recorded views, none more, each made by its type's
   * factory from its parameter and shown at its recorded place scaled to the scene's size now.
   */
  void assertShownIn(HostActivity activity) {
    assertEquals("live native views, recorded: " + views, views.size(), LiveViews.count(activity.nativeViews()));
    for (RecordedView view : views) {
      View live = activity.nativeViews().view(view.id);
      assertNotNull(view + " was not made", live);
      assertTrue(view + " is not shown", live.isShown());
      assertEquals(view + ": its parameter", view.decodedParameter(), ((CreationParameterView) live).parameter());
      String misplaced = misplacement(activity, view, live);
      assertTrue(view + ": " + misplaced, misplaced == null);
    }
  }

  /**
   * What is wrong with the live view's place in the scene, in pixels, or null when it stands within
   * a pixel of its recorded rectangle scaled to the scene's size.
   */
  private String misplacement(HostActivity activity, RecordedView view, View live) {
    View scene = activity.sceneLayout();
    if (scene.getWidth() == 0) return "the scene is not laid out";
    int[] sceneAt = new int[2];
    int[] viewAt = new int[2];
    scene.getLocationInWindow(sceneAt);
    live.getLocationInWindow(viewAt);
    double across = scene.getWidth() / windowWidth;
    double down = scene.getHeight() / windowHeight;
    double[] expected = {view.rect[0] * across, view.rect[1] * down, view.rect[2] * across, view.rect[3] * down};
    double[] actual = {viewAt[0] - sceneAt[0], viewAt[1] - sceneAt[1], live.getWidth(), live.getHeight()};
    for (int i = 0; i < 4; i++) {
      if (Math.abs(expected[i] - actual[i]) > 1) {
        return "at " + Arrays.toString(actual) + " in a scene of " + scene.getWidth() + " × " + scene.getHeight()
            + " pixels, not " + Arrays.toString(expected);
      }
    }
    return null;
  }

  private static double[] numbers(List<?> values) {
    double[] numbers = new double[values.size()];
    for (int i = 0; i < numbers.length; i++) numbers[i] = ((Number) values.get(i)).doubleValue();
    return numbers;
  }
}
