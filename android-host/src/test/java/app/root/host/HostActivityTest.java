package app.root.host;

import static app.root.host.ReplayActivity.FIXTURE_PARAMETER;
import static app.root.host.ReplayActivity.FIXTURE_TITLE;
import static app.root.host.ReplayActivity.FIXTURE_VIEW_TYPE;
import static app.root.host.StartupReplay.idle;
import static app.root.host.StartupReplay.send;
import static app.root.host.ViewTree.assertTouchesInTheCornerAndTheMiddleReach;
import static app.root.host.ViewTree.indexOfAncestor;
import static app.root.host.ViewTree.taskDescription;
import static app.root.host.ViewTree.touch;
import static app.root.testing.Activities.changeDevice;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.call;
import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.fullPageScene;
import static app.root.testing.ToolkitMessages.lastMetrics;
import static app.root.testing.ToolkitMessages.map;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.Values.hex;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.content.res.TypedArray;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.accessibility.AccessibilityNodeInfo;
import app.root.CreationParameterView;
import app.root.testing.LiveViews;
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
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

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
          FIXTURE_VIEW_TYPE,
          (context, creationParameter) ->
              new View(context) {
                @Override
                public void setLayoutDirection(int direction) {
                  if (direction == LAYOUT_DIRECTION_RTL) throw new IllegalStateException("no right-to-left here");
                  super.setLayoutDirection(direction);
                }
              });
    }
  }

  private final List<ActivityController<?>> started = new ArrayList<>();
  private StartupReplay startup;

  @Before
  public void declareTestActivitiesLikeTheAppsOwn() throws Exception {
    startup = StartupReplay.load();
    declareLikeTheAppsActivity(Arrays.asList(ReplayActivity.class, NoFactoryActivity.class, FailingViewActivity.class));
  }

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<?> controller : started) end(controller);
  }

  @Test
  public void replaysTheStartUpAndShowsOneNativeViewFillingThePage() throws Exception {
    ActivityController<ReplayActivity> controller = launch(ReplayActivity.class);
    ReplayActivity activity = controller.get();

    startup.assertHostRepliesMatch(startup.replayToolkitMessages(activity));

    NativeViewRegistry views = activity.nativeViews();
    assertEquals(1, LiveViews.count(views));
    View nativeView = views.view(0);
    assertTrue(nativeView instanceof CreationParameterView);
    assertEquals(FIXTURE_PARAMETER, ((CreationParameterView) nativeView).parameter());
    // The recorded scene is laid out for 411 × 731 logical pixels, which whole device pixels at
    // 2.625 can only come within one pixel of.
    assertFillsTheContentArea(activity, nativeView, 1);
    assertEquals(FIXTURE_TITLE, taskDescription(activity).getLabel());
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
      changeDevice(controller, change[0]);
      idle();
      assertSame(change[0], activity, controller.get());
      Map<?, ?> metrics = lastMetrics(activity.engine.sentToToolkit);
      assertNotNull(change[0] + ": no metrics sent", metrics);
      View content = activity.sceneLayout();
      assertEquals(change[0], content.getWidth() / (double) density, number(metrics.get("width")), 1e-9);
      assertEquals(change[0], content.getHeight() / (double) density, number(metrics.get("height")), 1e-9);
      if (change[1] != null) assertEquals(Arrays.asList(change[1]), metrics.get("locales"));
      if (change[2] != null) assertEquals(change[2], metrics.get("brightness"));

      // The toolkit answers new metrics with a new scene at the new size, which is all the native
      // view needs to be laid out at it.
      double width = number(metrics.get("width"));
      double height = number(metrics.get("height"));
      send(activity, event("window", "scene", fullPageScene(width, height)));
      assertSame(nativeView, activity.nativeViews().view(0));
      assertEquals(1, LiveViews.count(activity.nativeViews()));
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
    StartupReplay withoutFactory = StartupReplay.load(StartupReplay.FIXTURE_WITHOUT_FACTORY);
    withoutFactory.assertHostRepliesMatch(withoutFactory.replayToolkitMessages(activity));

    List<?> reply = null;
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) {
      if ("error".equals(message.get(0))) reply = message;
    }
    assertNotNull("no error reply", reply);
    assertEquals(1L, reply.get(1));
    assertEquals(NativeViewRegistry.UNKNOWN_VIEW_TYPE, reply.get(2));
    assertTrue((String) reply.get(3), ((String) reply.get(3)).contains(FIXTURE_VIEW_TYPE));
    assertEquals(0, LiveViews.count(activity.nativeViews()));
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
    send(activity, call(3, "nativeViews", "setDirection", map("id", 0L, "direction", "ltr")));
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

    assertTouchesInTheCornerAndTheMiddleReach(activity, nativeView);
  }

  @Test
  public void aNativeViewAskedForRightToLeftIsLaidOutRightToLeft() throws Exception {
    ReplayActivity activity = launch(ReplayActivity.class).get();
    startup.replayToolkitMessages(activity);
    View shown = activity.nativeViews().view(0);

    send(activity, call(2, "nativeViews", "setDirection", map("id", 0L, "direction", "rtl")));
    assertEquals(Arrays.asList("ok", 2L, null), lastSent(activity));
    assertEquals(View.LAYOUT_DIRECTION_RTL, shown.getLayoutDirection());
    send(activity, call(3, "nativeViews", "create", map("id", 1L, "viewType", FIXTURE_VIEW_TYPE, "width", 10L, "height", 10L, "direction", "rtl", "params", new byte[] {2})));
    assertEquals(View.LAYOUT_DIRECTION_RTL, activity.nativeViews().view(1).getLayoutDirection());
    send(activity, call(4, "nativeViews", "setDirection", map("id", 0L, "direction", "ltr")));
    assertEquals(View.LAYOUT_DIRECTION_LTR, shown.getLayoutDirection());
  }

  @Test
  public void theNativeViewIsActivatedByAnAccessibilityClickAsByATouch() throws Exception {
    ReplayActivity activity = launch(ReplayActivity.class).get();
    startup.replayToolkitMessages(activity);
    CreationParameterView nativeView = (CreationParameterView) activity.nativeViews().view(0);

    assertTrue(nativeView.createAccessibilityNodeInfo().isClickable());
    assertTrue(nativeView.performAccessibilityAction(AccessibilityNodeInfo.ACTION_CLICK, null));
    assertEquals(1, nativeView.touches());
    assertTrue(nativeView.getText().toString(), nativeView.getText().toString().contains("touches: 1"));
    ViewTree.tapAtTheWindow(activity, nativeView, 10, 10);
    assertEquals("a touch counts once", 2, nativeView.touches());
  }

  @Test
  @Config(minSdk = 29)
  public void theThemeKeepsAVendorsForceDarkFromInvertingThePaintedPage() throws Exception {
    ReplayActivity activity = launch(ReplayActivity.class).get();
    TypedArray theme = activity.getTheme().obtainStyledAttributes(new int[] {android.R.attr.forceDarkAllowed});
    try {
      assertFalse(theme.getBoolean(0, true));
    } finally {
      theme.recycle();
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
    assertEquals(0, LiveViews.count(activity.nativeViews()));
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
    idle();

    List<Object> states = new ArrayList<>();
    for (List<?> parts : decodeAll(activity.engine.sentToToolkit)) {
      if ("lifecycle".equals(parts.get(2))) states.add(((Map<?, ?>) parts.get(3)).get("state"));
    }
    assertEquals(Arrays.<Object>asList("inactive", "paused", "inactive", "resumed"), states);
  }

  /**
   * A script ready before the window's first layout (the engine starts first thing) waits for it:
   * its first crossing holds the real size and the frame's start, not a frame for 0 × 0.
   */
  @Test
  public void theFirstCrossingWaitsForTheFirstLayoutWhenTheScriptIsReadyBeforeIt() throws Exception {
    ActivityController<ReplayActivity> controller = Robolectric.buildActivity(ReplayActivity.class).create().start();
    started.add(controller);
    ReplayActivity activity = controller.get();
    activity.engine.scriptStarted();
    idle();
    assertEquals(0, activity.engine.crossingsToToolkit.size());

    controller.resume().visible();
    idle();
    assertEquals(1, activity.engine.crossingsToToolkit.size());
    List<List<?>> first = decodeAll(activity.engine.sentToToolkit);
    assertEquals(2, first.size());
    assertEquals(Arrays.asList("event", "window", "metrics"), first.get(0).subList(0, 3));
    Map<?, ?> metrics = (Map<?, ?>) first.get(0).get(3);
    assertTrue(number(metrics.get("width")) > 0 && number(metrics.get("height")) > 0);
    assertEquals(event("window", "beginFrame", null), first.get(1));
  }

  // --- the replay -------------------------------------------------------------------------

  private <T extends ReplayActivity> ActivityController<T> launch(Class<T> type) {
    ActivityController<T> controller = StartupReplay.start(type);
    started.add(controller);
    return controller;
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

  private static List<?> lastSent(ReplayActivity activity) {
    List<byte[]> sent = activity.engine.sentToToolkit;
    return decode(sent.get(sent.size() - 1));
  }

  private static double number(Object value) {
    return ((Number) value).doubleValue();
  }
}
