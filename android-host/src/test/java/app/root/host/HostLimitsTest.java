package app.root.host;

import static app.root.host.HostLog.logged;
import static app.root.host.StartupReplay.idle;
import static app.root.host.StartupReplay.send;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.call;
import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.encode;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.fullPageScene;
import static app.root.testing.ToolkitMessages.map;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.ToolkitMessages.nativeViewLayer;
import static app.root.testing.ToolkitMessages.pictureLayer;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import android.util.Log;
import android.view.View;
import app.root.channels.AppChannels;
import app.root.protocol.Crossing;
import app.root.scene.Scene;
import app.root.views.NativeViewRegistry;
import java.time.Duration;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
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
import org.robolectric.shadows.ShadowLog;

/** Floods of what a runaway script can send: the host refuses past its limits and goes on. */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class HostLimitsTest {
  /** A window that keeps what it was asked to show. */
  private static final class RecordingShell implements ToolkitChannel.Shell {
    final List<String> titles = new ArrayList<>();
    int frameRequests;

    @Override
    public void requestFrame() {
      frameRequests++;
    }

    @Override
    public void showScene(Scene scene) {}

    @Override
    public void setShellTitle(String title) {
      titles.add(title);
    }

    @Override
    public void setBackHandled(boolean handled) {}

    @Override
    public void messagesWaiting() {}

    @Override
    public void setPointerListening(boolean listening) {}
  }

  private final ReplayEngine engine = new ReplayEngine();
  private final RecordingShell shell = new RecordingShell();
  private final List<ActivityController<?>> started = new ArrayList<>();
  private NativeViewRegistry registry;
  private ToolkitChannel channel;

  @Before
  public void makeTheChannel() {
    registry = new NativeViewRegistry(RuntimeEnvironment.getApplication());
    registry.register("AndroidView", (viewContext, creationParameter) -> new View(viewContext));
    channel = new ToolkitChannel(registry, new AppChannels(), shell, engine);
  }

  @After
  public void endTheActivities() {
    for (ActivityController<?> controller : started) end(controller);
  }

  @Test
  public void fiftyThousandCreatesMakeTheLimitsWorthOfViewsAndEveryCallIsAnswered() {
    ShadowLog.clear();
    long callId = 0;
    for (int round = 0; round < 50; round++) {
      List<Object> creates = new ArrayList<>();
      for (int i = 0; i < 1_000; i++) creates.add(encode(createCall(++callId, callId - 1)));
      channel.receive(encode(creates));
      channel.flush();
    }

    assertEquals(NativeViewRegistry.MAX_LIVE_VIEWS, liveViews(50_000));
    List<List<?>> replies = decodeAll(engine.sentToToolkit);
    assertEquals(50_000, replies.size());
    assertEquals(
        Arrays.asList(
            "error",
            50_000L,
            NativeViewRegistry.TOO_MANY_VIEWS,
            "a run keeps at most 1000 native views at a time; dispose one first"),
        replies.get(49_999));
    // The refusals are logged to the second's limit, not one by one.
    assertEquals(HostErrorLog.MAX_LINES_PER_SECOND, errorLines());
    // A disposed view makes room for one more.
    engine.sentToToolkit.clear();
    receive(call(++callId, "nativeViews", "dispose", map("id", 0L)));
    receive(createCall(++callId, 60_000));
    receive(createCall(++callId, 60_001));
    List<List<?>> after = decodeAll(engine.sentToToolkit);
    assertEquals("ok", after.get(1).get(0));
    assertEquals(NativeViewRegistry.TOO_MANY_VIEWS, after.get(2).get(2));
  }

  @Test
  public void repliesBeyondWhatOneCrossingCarriesGoInTurnsAndNoneIsLost() {
    long callId = 0;
    for (int round = 0; round < 12; round++) {
      List<Object> creates = new ArrayList<>();
      for (int i = 0; i < 1_000; i++) creates.add(encode(createCall(++callId, callId - 1)));
      channel.receive(encode(creates));
    }
    List<Integer> sizes = new ArrayList<>();
    while (channel.hasQueued()) {
      channel.flush();
      sizes.add(messagesIn(engine.crossingsToToolkit.get(engine.crossingsToToolkit.size() - 1)).size());
    }

    assertTrue(sizes.toString(), sizes.size() > 1);
    for (byte[] sent : engine.crossingsToToolkit) assertTrue(sent.length <= Crossing.MAX_BYTES);
    List<List<?>> replies = decodeAll(engine.sentToToolkit);
    assertEquals(12_000, replies.size());
    for (int i = 0; i < replies.size(); i++) assertEquals(i + 1L, replies.get(i).get(1));
  }

  @Test
  public void aCrossingsErrorReportsAreLoggedToTheLimitAndTheRestCountedInOneLine() {
    ShadowLog.clear();
    channel.receive(errorReports(1_000));

    assertEquals(HostErrorLog.MAX_REPORTS_PER_CROSSING + 1, errorLines());
    assertTrue(logged("failure 100"));
    assertFalse(logged("failure 101"));
    assertTrue(logged("left out 899 more error reports of one crossing"));
  }

  @Test
  public void errorReportsPastTheSecondsLimitAreCountedAndSaidOnceTheSecondIsOver() {
    ShadowLog.clear();
    for (int round = 0; round < 100; round++) channel.receive(errorReports(100));
    assertEquals(HostErrorLog.MAX_LINES_PER_SECOND, errorLines());

    shadowMainLooper().idleFor(Duration.ofSeconds(1));
    channel.receive(encode(Collections.emptyList()));
    assertTrue(logged("left out 9800 error lines over 200 in one second"));
    assertEquals(HostErrorLog.MAX_LINES_PER_SECOND + 1, errorLines());
  }

  @Test
  public void aTitleBeyondTheLimitIsRefusedAndNeverReachesTheTaskList() {
    StringBuilder tooLong = new StringBuilder();
    while (tooLong.length() < 64 * 1024) tooLong.append("title ");
    receive(event("system", "setTitle", map("title", tooLong.toString())));
    receive(event("system", "setTitle", map("title", "root")));

    assertEquals(Arrays.asList("root"), shell.titles);
    assertTrue(logged("ignored system/setTitle (badArguments): title must be at most 1000 UTF-16 units long, got " + tooLong.length()));
  }

  @Test
  public void scenesOfTensOfThousandsOfLayersAreRefusedAndTheLastGoodOneStaysShown() throws Exception {
    declareLikeTheAppsActivity(Arrays.<Class<? extends ReplayActivity>>asList(ReplayActivity.class));
    ReplayActivity activity = launch();
    activity.engine.scriptStarted();
    idle();
    send(activity, event("window", "scene", fullPageScene(411, 731)));
    int shown = activity.sceneLayout().getChildCount();

    ShadowLog.clear();
    // More layers than a scene holds, in a crossing; then more than a crossing carries.
    for (int layers : new int[] {3_000, 50_000}) {
      List<Object> pictures = new ArrayList<>();
      for (int i = 0; i < layers; i++) pictures.add(pictureLayer());
      send(activity, event("window", "scene", map("layers", pictures)));
      assertEquals(layers + " layers", shown, activity.sceneLayout().getChildCount());
    }
    assertTrue(logged("scene: more than the " + Scene.MAX_LAYERS + " layers a scene may hold"));
    assertTrue(logged("more than the 131072 one may carry"));
    // Still answering.
    send(activity, call(1, "nativeViews", "dispose", map("id", 5L)));
    List<List<?>> sent = decodeAll(activity.engine.sentToToolkit);
    assertEquals(Arrays.asList("error", 1L, NativeViewRegistry.UNKNOWN_VIEW), sent.get(sent.size() - 1).subList(0, 3));
  }

  /**
   * The most views a run keeps, with a picture before, between and after them: the most layers a
   * scene holds, and every one of them shown. An update then changes one picture and nothing else.
   */
  @Test
  public void theMostViewsARunKeepsShowInOneSceneWithAPictureBetweenEachTwo() throws Exception {
    declareLikeTheAppsActivity(Arrays.<Class<? extends ReplayActivity>>asList(ReplayActivity.class));
    ReplayActivity activity = launch();
    activity.engine.scriptStarted();
    idle();
    int views = NativeViewRegistry.MAX_LIVE_VIEWS;
    List<Object> layers = new ArrayList<>();
    layers.add(pictureLayer(Arrays.<Object>asList("fillRect", 0L, 0L, 411L, 731L, 0xfffafafaL)));
    for (long id = 0; id < views; id++) {
      List<Object> creates = new ArrayList<>();
      creates.add(
          call(id + 1, "nativeViews", "create",
              map("id", id, "viewType", ReplayActivity.FIXTURE_VIEW_TYPE, "width", 1L, "height", 1L,
                  "direction", "ltr", "params", encode(id))));
      send(activity, creates.toArray());
      // Whole numbers, so that the scene fits one crossing too.
      layers.add(nativeViewLayer(id, Arrays.<Object>asList(id, 0L, 1L, 731L), null));
      layers.add(pictureLayer(Arrays.<Object>asList("fillRect", id, 0L, 1L, 1L, 0xff000000L)));
    }
    assertEquals(Scene.MAX_LAYERS, layers.size());
    ShadowLog.clear();
    send(activity, event("window", "scene", map("layers", layers)));
    assertEquals(Scene.MAX_LAYERS, activity.sceneLayout().getChildCount());
    for (long id = 0; id < views; id++) assertTrue("view " + id, activity.nativeViews().view(id).isAttachedToWindow());

    Map<?, ?> last = (Map<?, ?>) layers.get(layers.size() - 1);
    Map<String, Object> changed = pictureLayer(Arrays.<Object>asList("fillRect", 0L, 0L, 1L, 1L, 0xffff0000L));
    changed.put("layer", last.get("layer"));
    send(
        activity,
        event("window", "sceneUpdate", map("order", null, "layers", Arrays.asList(changed), "removed", Collections.emptyList())));
    assertEquals(Scene.MAX_LAYERS, activity.sceneLayout().getChildCount());
    assertFalse(ShadowLog.getLogsForTag(ToolkitChannel.TAG).toString(), logged("ignored"));
  }

  @Test
  public void aRunThatKeepsBeingLostIsStartedAgainToTheLimitThenTheScreenSaysSo() throws Exception {
    declareLikeTheAppsActivity(Arrays.<Class<? extends ReplayActivity>>asList(ReplayActivity.class));
    ReplayActivity activity = launch();

    // Three losses, each a while after the last: each run starts again.
    for (int loss = 0; loss < ScriptRestarts.MAX_RESTARTS; loss++) {
      ReplayEngine lost = loseTheRunningScript(activity);
      assertNotSame(lost, activity.engine);
      shadowMainLooper().idleFor(Duration.ofSeconds(10));
    }
    // Once more within the minute: no fourth restart, and the screen says why.
    ReplayEngine last = loseTheRunningScript(activity);
    assertSame(last, activity.engine);
    String screen = ViewTree.text(activity.getWindow().getDecorView());
    assertTrue(screen, screen.contains("its script was stopped 4 times within 60 seconds"));
    assertTrue(screen, screen.contains(ReplayEngine.LOST));
  }

  @Test
  public void lossesFurtherApartThanTheWindowAreStartedAgainEachTime() throws Exception {
    declareLikeTheAppsActivity(Arrays.<Class<? extends ReplayActivity>>asList(ReplayActivity.class));
    ReplayActivity activity = launch();

    for (int loss = 0; loss < 2 * ScriptRestarts.MAX_RESTARTS; loss++) {
      ReplayEngine lost = loseTheRunningScript(activity);
      assertNotSame("loss " + loss, lost, activity.engine);
      shadowMainLooper().idleFor(Duration.ofMillis(ScriptRestarts.WINDOW_MS / ScriptRestarts.MAX_RESTARTS));
    }
  }

  private ReplayActivity launch() {
    ActivityController<ReplayActivity> controller = Robolectric.buildActivity(ReplayActivity.class).setup();
    started.add(controller);
    idle();
    return controller.get();
  }

  /** The running script is lost once its run has started; returns the lost engine. */
  private static ReplayEngine loseTheRunningScript(ReplayActivity activity) {
    ReplayEngine running = activity.engine;
    running.scriptStarted();
    idle();
    send(activity, event("window", "requestFrame", null));
    running.scriptLost();
    idle();
    return running;
  }

  private static byte[] errorReports(int count) {
    List<Object> reports = new ArrayList<>();
    for (int i = 0; i < count; i++) reports.add(encode(event("system", "reportError", map("message", "failure " + i))));
    return encode(reports);
  }

  private int liveViews(long idsMade) {
    int live = 0;
    for (long id = 0; id < idsMade; id++) if (registry.view(id) != null) live++;
    return live;
  }

  private static int errorLines() {
    int lines = 0;
    for (ShadowLog.LogItem item : ShadowLog.getLogsForTag(ToolkitChannel.TAG)) if (item.type == Log.ERROR) lines++;
    return lines;
  }

  /** One crossing with {@code message} in it, and the host's answers sent. */
  private void receive(Object message) {
    channel.receive(crossing(message));
    channel.flush();
  }

  private static List<Object> createCall(long callId, long viewId) {
    return call(
        callId,
        "nativeViews",
        "create",
        map("id", viewId, "viewType", "AndroidView", "width", 1L, "height", 1L, "direction", "ltr", "params", new byte[] {2}));
  }
}
