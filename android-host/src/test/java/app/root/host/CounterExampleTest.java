package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.host.ViewTree.taskDescription;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.decodeAll;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.root.CreationParameterView;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/**
 * The counter example (examples/counter/) on the Android host: its recorded session
 * (testdata/examples/counter-session.json) replayed into the app's activity with the app's own
 * factories, each path of the example on the real view and the real touch input. Touches enter at
 * the window.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class CounterExampleTest {
  /** Where the session taps the box, in logical pixels (the middle of the window's top half). */
  private static final double[] BOX = {205.5, 182.75};

  private ActivityController<ReplayActivity.AppReplayActivity> controller;
  private ReplayActivity activity;
  private CreationParameterView view;

  @Before
  public void replayTheSession() throws Exception {
    declareLikeTheAppsActivity(Arrays.asList(ReplayActivity.AppReplayActivity.class));
    controller = StartupReplay.start(ReplayActivity.AppReplayActivity.class);
    activity = controller.get();
    StartupReplay.load("examples/counter-session.json").replayToolkitMessages(activity);
    view = (CreationParameterView) activity.nativeViews().view(0);
  }

  @After
  public void endTheActivity() {
    end(controller);
  }

  @Test
  public void theViewShowsTheCountTheAppSendsAndAnswersEachShowCall() throws Exception {
    assertTrue(view.getText().toString(), view.getText().toString().endsWith("from the app: 1"));
    assertEquals("count: 1", taskDescription(activity).getLabel());
    List<Object> replies = new ArrayList<>();
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) {
      if ("ok".equals(message.get(0)) && !Long.valueOf(1).equals(message.get(1))) replies.add(message.get(1));
    }
    assertEquals("the two show calls answered", Arrays.<Object>asList(2L, 3L), replies);
  }

  @Test
  public void aTapOnTheBoxReachesTheToolkitAsPointerEventsWithTheFramesStart() throws Exception {
    activity.engine.sentToToolkit.clear();
    tapAt(BOX[0], BOX[1]);
    List<String> sent = new ArrayList<>();
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) sent.add(message.get(1) + "/" + message.get(2));
    assertEquals(Arrays.asList("pointer/down", "pointer/up", "window/beginFrame"), sent);
    assertEquals(0, view.touches());
  }

  @Test
  public void aTapOnTheViewIsTheViewsAndSendsTheAppItsTouchedEvent() throws Exception {
    activity.engine.sentToToolkit.clear();
    tapAt(BOX[0], 731 * 0.75);
    assertEquals(1, view.touches());
    List<String> sent = new ArrayList<>();
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) {
      Object args = message.get(3);
      String name = args instanceof Map ? " " + ((Map<?, ?>) args).get("name") : "";
      sent.add(message.get(1) + "/" + message.get(2) + name);
    }
    assertEquals(Arrays.asList("nativeViews/event touched"), sent);
  }

  /** A finger down and up at a point of the page, in logical pixels, entering at the window. */
  private void tapAt(double x, double y) {
    float density = activity.getResources().getDisplayMetrics().density;
    ViewTree.tapAtTheWindow(activity, activity.sceneLayout(), (int) (x * density), (int) (y * density));
    idle();
  }
}
