package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.testing.Values.hex;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.app.ActivityManager;
import android.content.Context;
import android.os.SystemClock;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import app.root.AndroidViewFactory;
import app.root.CreationParameterView;
import app.root.codec.StandardMessageCodec;
import app.root.views.NativeViewFactory;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.shadow.api.Shadow;
import org.robolectric.shadows.ShadowViewRootImpl;
import org.robolectric.util.ReflectionHelpers;

/**
 * The activity on the real framework classes, driven by the recorded start-up transcript: the
 * test speaks the toolkit's part and checks every host reply against the recording.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class HostActivityTest {
  /** The same, with no native view factory registered. */
  public static class NoFactoryActivity extends ReplayActivity {
    @Override
    protected void registerViewFactories(NativeViewRegistry registry) {}
  }

  /** The same, with native views that fail in a way the host cannot foresee once made. */
  public static class FailingViewActivity extends ReplayActivity {
    @Override
    protected void registerViewFactories(NativeViewRegistry registry) {
      registry.register(
          AndroidViewFactory.VIEW_TYPE,
          new NativeViewFactory() {
            @Override
            public View create(Context context, byte[] creationParameter) {
              return new View(context) {
                @Override
                public void setLayoutDirection(int direction) {
                  if (direction == LAYOUT_DIRECTION_RTL) throw new IllegalStateException("no right-to-left here");
                  super.setLayoutDirection(direction);
                }
              };
            }
          });
    }
  }

  private final StandardMessageCodec codec = new StandardMessageCodec();
  private final List<ActivityController<?>> started = new ArrayList<>();
  private StartupReplay startup;

  @Before
  public void declareTestActivitiesLikeTheAppsOwn() throws Exception {
    startup = StartupReplay.load();
    StartupReplay.declareLikeTheAppsActivity(Arrays.asList(ReplayActivity.class, NoFactoryActivity.class, FailingViewActivity.class));
  }

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<?> controller : started) StartupReplay.end(controller);
  }

  @Test
  public void replaysTheStartUpAndShowsOneNativeViewFillingThePage() throws Exception {
    ActivityController<ReplayActivity> controller = launch(ReplayActivity.class);
    ReplayActivity activity = controller.get();

    assertHostRepliesMatchTheRecording(startup, activity, startup.replayToolkitMessages(activity));

    NativeViewRegistry views = activity.nativeViews();
    assertEquals(1, views.size());
    View nativeView = views.view(0);
    assertTrue(nativeView instanceof CreationParameterView);
    assertEquals(2L, ((CreationParameterView) nativeView).parameter());
    // The recorded scene is laid out for 411 × 731 logical pixels, which whole device pixels at
    // 2.625 can only come within one pixel of.
    assertFillsTheContentArea(activity, nativeView, 1);
    assertEquals("root", taskDescription(activity).getLabel());
  }

  @Test
  public void keepsTheActivityAndNativeViewAcrossConfigurationChanges() throws Exception {
    ActivityController<ReplayActivity> controller = launch(ReplayActivity.class);
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    View nativeView = activity.nativeViews().view(0);
    float density = activity.getResources().getDisplayMetrics().density;

    String[][] changes = {
      {"+land", null, null},
      {"+night", null, "dark"},
      {"+ar", "ar", null},
    };
    for (String[] change : changes) {
      activity.engine.sentToToolkit.clear();
      RuntimeEnvironment.setQualifiers(change[0]);
      controller.configurationChange();
      // On a device the window manager then resizes the window to the new display size.
      ShadowViewRootImpl window = Shadow.extract(activity.getWindow().getDecorView().getViewRootImpl());
      window.callDispatchResized();
      idle();
      assertSame(change[0], activity, controller.get());
      Map<?, ?> metrics = lastMetrics(activity);
      assertNotNull(change[0] + ": no metrics sent", metrics);
      View content = activity.sceneLayout();
      assertEquals(change[0], content.getWidth() / (double) density, number(metrics.get("width")), 1e-9);
      assertEquals(change[0], content.getHeight() / (double) density, number(metrics.get("height")), 1e-9);
      if (change[1] != null) assertEquals(Arrays.asList(change[1]), metrics.get("locales"));
      if (change[2] != null) assertEquals(change[2], metrics.get("brightness"));

      // The toolkit answers new metrics with a resize and a new scene at the new size.
      double width = number(metrics.get("width"));
      double height = number(metrics.get("height"));
      send(activity, call(2, "nativeViews", "resize", map("id", 0L, "width", width, "height", height)));
      send(activity, event("window", "scene", fullPageScene(width, height)));
      assertSame(nativeView, activity.nativeViews().view(0));
      assertEquals(1, activity.nativeViews().size());
      assertFillsTheContentArea(activity, nativeView, 0);
    }
    assertTrue(activity.getResources().getConfiguration().orientation == android.content.res.Configuration.ORIENTATION_LANDSCAPE);
    assertTrue(activity.sceneLayout().getWidth() > activity.sceneLayout().getHeight());
  }

  @Test
  public void answersACreateForAnUnregisteredTypeWithAnErrorAndKeepsRunning() throws Exception {
    ActivityController<NoFactoryActivity> controller = launch(NoFactoryActivity.class);
    NoFactoryActivity activity = controller.get();
    // The start-up recorded on a host with no factory: this host's replies are the same bytes.
    StartupReplay withoutFactory = StartupReplay.load(StartupReplay.WITHOUT_FACTORY);
    assertHostRepliesMatchTheRecording(withoutFactory, activity, withoutFactory.replayToolkitMessages(activity));

    List<?> reply = null;
    for (List<?> message : sentMessages(activity)) {
      if ("error".equals(message.get(0))) reply = message;
    }
    assertNotNull("no error reply", reply);
    assertEquals(1L, reply.get(1));
    assertEquals(NativeViewRegistry.UNKNOWN_VIEW_TYPE, reply.get(2));
    assertTrue((String) reply.get(3), ((String) reply.get(3)).contains("AndroidView"));
    assertEquals(0, activity.nativeViews().size());
    assertFalse(activity.isFinishing());

    // It goes on serving frames.
    send(activity, event("window", "requestFrame", null));
    assertEquals(Arrays.asList("event", "window", "beginFrame", null), lastSent(activity));
  }

  @Test
  public void answersACallThatFailsUnforeseenWithAHostErrorAndKeepsRunning() throws Exception {
    FailingViewActivity activity = launch(FailingViewActivity.class).get();
    startup.replayToolkitMessages(activity);

    send(activity, call(2, "nativeViews", "setDirection", map("id", 0L, "direction", "rtl")));

    List<?> reply = lastSent(activity);
    assertEquals(Arrays.asList("error", 2L, "hostError"), reply.subList(0, 3));
    String message = (String) reply.get(3);
    assertTrue(message, message.contains("nativeViews/setDirection") && message.contains("no right-to-left here"));
    assertFalse(activity.isFinishing());
    send(activity, call(3, "nativeViews", "resize", map("id", 0L, "width", 100L, "height", 50L)));
    assertEquals(Arrays.asList("ok", 3L, null), lastSent(activity));
  }

  @Test
  public void touchesPassThroughTheBannerToTheNativeView() throws Exception {
    ReplayActivity activity = launch(ReplayActivity.class).get();
    startup.replayToolkitMessages(activity);
    ViewGroup scene = activity.sceneLayout();
    CreationParameterView nativeView = (CreationParameterView) activity.nativeViews().view(0);

    // The last layer, the debug banner, is a picture drawn above the native view.
    int bannerIndex = scene.getChildCount() - 1;
    assertTrue(indexOfAncestor(scene, nativeView) < bannerIndex);
    assertFalse(scene.getChildAt(bannerIndex).dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, 5, 5)));

    // A touch in the banner's corner, and one in the middle, both reach the native view.
    int[][] points = {{scene.getWidth() - 4, 4}, {scene.getWidth() / 2, scene.getHeight() / 2}};
    for (int[] point : points) {
      int before = nativeView.touches();
      assertTrue(scene.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, point[0], point[1])));
      scene.dispatchTouchEvent(touch(MotionEvent.ACTION_UP, point[0], point[1]));
      assertEquals(before + 1, nativeView.touches());
    }
  }

  @Test
  public void destroyingTheActivityReleasesTheScriptEngineAndNativeViews() throws Exception {
    ActivityController<ReplayActivity> controller = launch(ReplayActivity.class);
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    View nativeView = activity.nativeViews().view(0);
    assertTrue(nativeView.isAttachedToWindow());

    controller.pause().stop().destroy();

    assertTrue(activity.engine.destroyed);
    assertEquals(0, activity.nativeViews().size());
    assertNull(nativeView.getParent());
    assertFalse(nativeView.isAttachedToWindow());
    assertEquals(0, activity.sceneLayout().getChildCount());
  }

  @Test
  public void reportsLifecycleChangesOnceTheScriptRuns() throws Exception {
    ActivityController<ReplayActivity> controller = launch(ReplayActivity.class);
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    activity.engine.sentToToolkit.clear();

    controller.pause();
    controller.stop();
    controller.restart();
    controller.resume();

    List<Object> states = new ArrayList<>();
    for (byte[] message : activity.engine.sentToToolkit) {
      List<?> parts = (List<?>) codec.decode(message);
      if ("lifecycle".equals(parts.get(2))) states.add(((Map<?, ?>) parts.get(3)).get("state"));
    }
    assertEquals(Arrays.<Object>asList("inactive", "paused", "inactive", "resumed"), states);
  }

  @Test
  public void sendsMetricsFirstWhenTheScriptStartsBeforeTheFirstLayout() throws Exception {
    ActivityController<ReplayActivity> controller = Robolectric.buildActivity(ReplayActivity.class).create().start();
    started.add(controller);
    ReplayActivity activity = controller.get();
    activity.engine.scriptStarted();
    List<List<?>> beforeLayout = sentMessages(activity);
    controller.resume().visible();
    idle();

    assertEquals(2, beforeLayout.size());
    assertEquals(Arrays.asList("event", "window", "metrics"), beforeLayout.get(0).subList(0, 3));
    Map<?, ?> first = (Map<?, ?>) beforeLayout.get(0).get(3);
    assertEquals(0.0, number(first.get("width")), 0);
    assertEquals(0.0, number(first.get("height")), 0);
    assertEquals(event("window", "lifecycle", map("state", "inactive")), beforeLayout.get(1));
    // Once resumed and laid out, the real state and size follow.
    List<List<?>> sent = sentMessages(activity);
    assertTrue(sent.contains(event("window", "lifecycle", map("state", "resumed"))));
    assertTrue(number(lastMetrics(activity).get("width")) > 0);
  }

  // --- the replay -------------------------------------------------------------------------

  private <T extends ReplayActivity> ActivityController<T> launch(Class<T> type) {
    ActivityController<T> controller = StartupReplay.start(type);
    started.add(controller);
    return controller;
  }

  private void assertHostRepliesMatchTheRecording(
      StartupReplay recording, ReplayActivity activity, List<byte[]> sent) throws Exception {
    List<String> expected = new ArrayList<>();
    for (Map<?, ?> message : recording.transcript) {
      if ("host".equals(message.get("from"))) expected.add((String) message.get("hex"));
    }
    List<String> actual = new ArrayList<>();
    for (byte[] message : sent) actual.add(hex(message));
    // The recording's window is 411 × 731 logical pixels at 2.625; a real window has whole
    // device pixels, so its logical size is the nearest that whole pixels give.
    assertEquals(expected.size(), actual.size());
    Map<?, ?> recordedMetrics = (Map<?, ?>) ((List<?>) codec.decode(hex(expected.get(0)))).get(3);
    Map<?, ?> sentMetrics = (Map<?, ?>) ((List<?>) codec.decode(sent.get(0))).get(3);
    double pixel = 1 / number(recordedMetrics.get("pixelRatio"));
    for (String side : Arrays.asList("width", "height")) {
      assertEquals(side, number(recordedMetrics.get(side)), number(sentMetrics.get(side)), pixel);
    }
    Map<String, Object> aligned = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : sentMetrics.entrySet()) aligned.put((String) entry.getKey(), entry.getValue());
    aligned.put("width", recordedMetrics.get("width"));
    aligned.put("height", recordedMetrics.get("height"));
    actual.set(0, hex(codec.encode(Arrays.asList("event", "window", "metrics", aligned))));
    assertEquals(expected, actual);
  }

  private void assertFillsTheContentArea(HostActivity activity, View nativeView, int slack) {
    View content = activity.sceneLayout();
    int[] contentAt = new int[2];
    int[] viewAt = new int[2];
    content.getLocationInWindow(contentAt);
    nativeView.getLocationInWindow(viewAt);
    assertTrue(content.getWidth() > 0 && content.getHeight() > 0);
    assertEquals(Arrays.toString(contentAt), Arrays.toString(viewAt));
    assertEquals(content.getWidth(), nativeView.getWidth(), slack);
    assertEquals(content.getHeight(), nativeView.getHeight(), slack);
    assertTrue(nativeView.isShown());
  }

  private void send(ReplayActivity activity, Object message) {
    try {
      StartupReplay.send(activity, codec.encode(message));
    } catch (Exception e) {
      throw new AssertionError(e);
    }
  }

  private List<?> lastSent(ReplayActivity activity) throws Exception {
    List<byte[]> sent = activity.engine.sentToToolkit;
    return (List<?>) codec.decode(sent.get(sent.size() - 1));
  }

  private List<List<?>> sentMessages(ReplayActivity activity) throws Exception {
    List<List<?>> messages = new ArrayList<>();
    for (byte[] message : activity.engine.sentToToolkit) messages.add((List<?>) codec.decode(message));
    return messages;
  }

  private Map<?, ?> lastMetrics(ReplayActivity activity) throws Exception {
    Map<?, ?> metrics = null;
    for (byte[] message : activity.engine.sentToToolkit) {
      List<?> parts = (List<?>) codec.decode(message);
      if ("metrics".equals(parts.get(2))) metrics = (Map<?, ?>) parts.get(3);
    }
    return metrics;
  }

  private static ActivityManager.TaskDescription taskDescription(HostActivity activity) {
    return ReflectionHelpers.getField(activity, "mTaskDescription");
  }

  private static int indexOfAncestor(ViewGroup parent, View view) {
    View child = view;
    while (child.getParent() != parent) child = (View) child.getParent();
    return parent.indexOfChild(child);
  }

  private static MotionEvent touch(int action, float x, float y) {
    long now = SystemClock.uptimeMillis();
    return MotionEvent.obtain(now, now, action, x, y, 0);
  }

  private static double number(Object value) {
    return ((Number) value).doubleValue();
  }

  private static Map<String, Object> map(Object... keysAndValues) {
    Map<String, Object> map = new LinkedHashMap<>();
    for (int i = 0; i < keysAndValues.length; i += 2) map.put((String) keysAndValues[i], keysAndValues[i + 1]);
    return map;
  }

  private static List<Object> event(String channel, String method, Object args) {
    return Arrays.asList("event", channel, method, args);
  }

  private static List<Object> call(long id, String channel, String method, Object args) {
    return Arrays.asList("call", id, channel, method, args);
  }

  /** The app's scene at a window size: background, the native view over the page, the banner. */
  private static Map<String, Object> fullPageScene(double width, double height) {
    List<Object> page = Arrays.<Object>asList(0L, 0L, width, height);
    return map(
        "layers",
        Arrays.asList(
            map("type", "picture", "ops", Arrays.asList(Arrays.asList("fillRect", 0L, 0L, width, height, 0xfffafafaL))),
            map("type", "nativeView", "id", 0L, "rect", page, "clip", page, "opaque", true),
            map("type", "picture", "ops", Arrays.asList(Arrays.asList("text", width - 20, 12L, "DEBUG", 8L, 0xffffffffL)))));
  }
}
