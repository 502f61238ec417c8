package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.host.StartupReplay.send;
import static app.root.testing.Activities.changeDevice;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.fullPageScene;
import static app.root.testing.ToolkitMessages.lastMetrics;
import static app.root.testing.ToolkitMessages.map;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.Values.argb;
import static app.root.testing.Values.hex;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import android.content.res.Configuration;
import android.graphics.drawable.ColorDrawable;
import android.graphics.drawable.Drawable;
import android.view.View;
import app.root.testing.LiveViews;
import java.time.Duration;
import java.util.ArrayList;
import java.util.Arrays;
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
 * The window draws only layouts the toolkit has painted: not before the first scene, and after a
 * resize not before the scene laid out for the new size, each for at most a short while.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class DrawHoldTest {
  private StartupReplay startup;
  private final List<ActivityController<?>> started = new ArrayList<>();

  @Before
  public void declareTheActivities() throws Exception {
    startup = StartupReplay.load();
    declareLikeTheAppsActivity(
        Arrays.<Class<? extends ReplayActivity>>asList(ReplayActivity.class));
  }

  @After
  public void endTheActivities() {
    for (ActivityController<?> controller : started) end(controller);
  }

  @Test
  public void keepsTheFirstDrawUntilTheFirstSceneOnTheToolkitsBackground() throws Exception {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();

    // Laid out, the script running, but no scene yet: the window shows only its background, which
    // is the colour the toolkit's first scene starts with.
    assertTrue(activity.sceneLayout().getWidth() > 0);
    assertTrue(held(activity));
    Drawable background = activity.getWindow().getDecorView().getBackground();
    assertTrue(String.valueOf(background), background instanceof ColorDrawable);
    assertEquals(argb(firstSceneBackground()), argb(((ColorDrawable) background).getColor()));

    startup.replayToolkitMessages(activity);
    assertFalse(held(activity));
  }

  @Test
  public void drawsTheFirstSceneOneVsyncAfterTheScriptIsReady() {
    ActivityController<ReplayActivity> controller = Robolectric.buildActivity(ReplayActivity.class).setup();
    started.add(controller);
    idle();
    ReplayActivity activity = controller.get();
    activity.engine.scriptStarted();

    // No vsync waited for: the metrics and the first frame's start went as the script said ready.
    assertEquals(1, activity.engine.crossingsToToolkit.size());
    List<Object> sent = new ArrayList<>();
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) sent.add(message.get(2));
    assertEquals(Arrays.<Object>asList("metrics", "beginFrame"), sent);
    assertTrue(held(activity));

    // Its answer is the first scene, and the window's next draw shows it.
    activity.engine.fromToolkit(firstToolkitCrossing());
    assertFalse(held(activity));
    assertEquals(1, LiveViews.count(activity.nativeViews()));
    idle();
    View nativeView = activity.nativeViews().view(0);
    assertTrue(nativeView.isShown());
    assertEquals(activity.sceneLayout().getWidth(), nativeView.getWidth(), 1);
  }

  @Test
  public void aScriptReadyBeforeTheFirstLayoutHoldsTheWindowUntilTheSceneForItsSize() {
    ActivityController<ReplayActivity> controller = Robolectric.buildActivity(ReplayActivity.class).create().start();
    started.add(controller);
    ReplayActivity activity = controller.get();
    activity.engine.scriptStarted();
    assertTrue(held(activity));

    controller.resume().visible();
    idle();
    Map<?, ?> metrics = lastMetrics(activity.engine.sentToToolkit);
    double width = ((Number) metrics.get("width")).doubleValue();
    double height = ((Number) metrics.get("height")).doubleValue();
    assertTrue(width > 0 && height > 0);
    assertTrue(held(activity));
    send(activity, event("window", "scene", fullPageScene(width, height)));
    assertFalse(held(activity));
  }

  @Test
  public void drawsAfterAShortWhileWhenTheFirstSceneDoesNotCome() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    assertTrue(held(activity));

    // At most 1 s, as the README promises.
    idleFor(900);
    assertTrue(held(activity));
    idleFor(200);
    assertFalse(held(activity));
  }

  @Test
  public void holdsTheRotatedWindowUntilTheSceneLaidOutForItsNewSize() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    View nativeView = activity.nativeViews().view(0);
    int portraitWidth = nativeView.getWidth();

    // A frame begun before the rotation: its answer, when it comes, is laid out for the old size.
    send(activity, event("window", "requestFrame", null));
    assertEquals(1, beginFrames(activity));

    rotate(controller);
    assertEquals("the new metrics go with a frame begun for them", 2, beginFrames(activity));
    Map<?, ?> metrics = lastMetrics(activity.engine.sentToToolkit);
    double width = ((Number) metrics.get("width")).doubleValue();
    double height = ((Number) metrics.get("height")).doubleValue();
    assertTrue(width > height);
    // The window has its new size, the native view still the old one: nothing may be drawn now.
    assertEquals(portraitWidth, nativeView.getWidth());
    assertTrue(held(activity));

    send(activity, event("window", "scene", fullPageScene(411, 731)));
    assertTrue("the answer to a frame begun before the rotation ended the hold", held(activity));

    send(activity, event("window", "scene", fullPageScene(width, height)));

    assertFalse(held(activity));
    // What is drawn from now on is the new layout.
    assertEquals(activity.sceneLayout().getWidth(), nativeView.getWidth(), 1);
    assertEquals(activity.sceneLayout().getHeight(), nativeView.getHeight(), 1);
  }

  @Test
  public void aFrameForNewMetricsThatChangesNothingEndsTheHoldWithItsEmptyAnswer() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);

    rotate(controller);
    assertTrue(held(activity));
    send(activity);
    assertFalse(held(activity));
  }

  @Test
  public void drawsTheResizedWindowAfterAShortWhileWhenTheToolkitIsStuck() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);

    rotate(controller);
    assertTrue(held(activity));
    // At most 300 ms, as the README promises.
    idleFor(230);
    assertTrue(held(activity));
    idleFor(100);
    assertFalse(held(activity));

    // A later resize holds again.
    rotate(controller);
    assertTrue(held(activity));
  }

  /**
   * Dragging the edge of a freeform or split-screen window resizes it many times in a row: however
   * many changes come, and with the toolkit too slow to answer any, the window is held no longer
   * than one hold's limit in all; once the changes stop for that long, a resize holds again.
   */
  @Test
  public void aBurstOfResizesHoldsTheWindowNoLongerThanOneHoldInAll() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);

    long heldFor = 0;
    for (int step = 0; step < 60; step++) {
      changeDevice(controller, "+w" + (300 + 2 * step) + "dp");
      idleFor(16);
      if (held(activity)) heldFor += 16;
    }
    assertTrue("held for " + heldFor + " ms of the burst", heldFor > 0 && heldFor <= DrawHold.NEW_METRICS_TIMEOUT_MS);

    idleFor(DrawHold.NEW_METRICS_TIMEOUT_MS);
    rotate(controller);
    assertTrue(held(activity));
  }

  @Test
  public void aRunLostInTheForegroundHoldsTheWindowUntilTheNewRunsFirstScene() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    assertFalse(held(activity));
    ReplayEngine lost = activity.engine;

    lost.scriptLost();
    idle();
    assertNewRunHeldUntilItsFirstScene(activity, lost);
  }

  @Test
  public void aRunLostInTheBackgroundStartsAgainOnReturnHeldUntilItsFirstScene() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    ReplayEngine lost = activity.engine;
    controller.pause().stop();

    lost.scriptLost();
    idle();
    assertSame("no new engine while the app is in the background", lost, activity.engine);
    assertEquals(0, LiveViews.count(activity.nativeViews()));

    controller.restart().resume();
    idle();
    assertNewRunHeldUntilItsFirstScene(activity, lost);
  }

  @Test
  public void aNewRunOfTheScriptIsNotHeldForFramesTheOldRunNeverAnswered() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    // A frame begun, and the script gone before it answered.
    send(activity, event("window", "requestFrame", null));
    assertEquals(1, beginFrames(activity));

    activity.engine.scriptStarted();
    idle();
    rotate(controller);
    assertTrue(held(activity));
    assertEquals(2, beginFrames(activity));
    send(activity, event("window", "scene", fullPageScene(731, 411)));

    assertFalse(held(activity));
  }

  @Test
  public void holdsAWindowTurnedWhileStoppedUntilItsSceneWhenItComesBack() {
    ActivityController<ReplayActivity> controller = launch();
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);

    controller.pause().stop();
    rotate(controller);
    // The toolkit makes no frames while the app is in the background; the hold would long be over.
    while (activity.engine.answered < activity.engine.crossingsToToolkit.size()) send(activity);
    idleFor(DrawHold.NEW_METRICS_TIMEOUT_MS * 3);
    controller.restart().resume();
    idle();
    assertTrue("the window came back drawing the layout for its old size", held(activity));

    send(activity, event("window", "requestFrame", null));
    Map<?, ?> metrics = lastMetrics(activity.engine.sentToToolkit);
    double width = ((Number) metrics.get("width")).doubleValue();
    double height = ((Number) metrics.get("height")).doubleValue();
    send(activity, event("window", "scene", fullPageScene(width, height)));
    assertFalse(held(activity));
  }

  /** The run that replaced the lost one holds the window until its first scene, then shows it. */
  private void assertNewRunHeldUntilItsFirstScene(ReplayActivity activity, ReplayEngine lost) {
    assertNotSame(lost, activity.engine);
    assertTrue("the page colour would be drawn until the new run's first scene", held(activity));
    activity.engine.scriptStarted();
    idle();
    startup.replayToolkitMessages(activity);
    assertFalse(held(activity));
    assertEquals(1, LiveViews.count(activity.nativeViews()));
  }

  private ActivityController<ReplayActivity> launch() {
    ActivityController<ReplayActivity> controller = StartupReplay.start(ReplayActivity.class);
    started.add(controller);
    return controller;
  }

  /** Turns the device; the window manager then gives the window the new display size. */
  private static void rotate(ActivityController<ReplayActivity> controller) {
    boolean portrait = controller.get().getResources().getConfiguration().orientation == Configuration.ORIENTATION_PORTRAIT;
    changeDevice(controller, portrait ? "+land" : "+port");
    idle();
  }

  /** The colour the recorded first scene paints the whole window with, before anything else. */
  private long firstSceneBackground() {
    for (Map<?, ?> crossing : startup.transcript) {
      for (byte[] message : messagesIn(hex((String) crossing.get("hex")))) {
        List<?> value = decode(message);
        if (value.size() <= 3 || !"scene".equals(value.get(2))) continue;
        Map<?, ?> firstLayer = (Map<?, ?>) ((List<?>) ((Map<?, ?>) value.get(3)).get("layers")).get(0);
        List<?> firstOp = (List<?>) ((List<?>) firstLayer.get("ops")).get(0);
        assertEquals("fillRect", firstOp.get(0));
        return ((Number) firstOp.get(5)).longValue();
      }
    }
    throw new AssertionError("the recording has no scene");
  }

  private byte[] firstToolkitCrossing() {
    for (Map<?, ?> crossing : startup.transcript) {
      if ("toolkit".equals(crossing.get("from"))) return hex((String) crossing.get("hex"));
    }
    throw new AssertionError("the recording has no toolkit crossing");
  }

  private static int beginFrames(ReplayActivity activity) {
    int count = 0;
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) {
      if ("beginFrame".equals(message.get(2))) count++;
    }
    return count - 1;
  }

  private static void idleFor(long millis) {
    shadowMainLooper().idleFor(Duration.ofMillis(millis));
  }

  private static boolean held(ReplayActivity activity) {
    return activity.getWindow().getDecorView().getViewTreeObserver().dispatchOnPreDraw();
  }
}
