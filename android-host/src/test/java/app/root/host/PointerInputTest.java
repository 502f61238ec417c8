package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.host.StartupReplay.send;
import static app.root.host.ViewTree.touch;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.map;
import static app.root.testing.ToolkitMessages.nativeViewLayer;
import static app.root.testing.ToolkitMessages.pictureLayer;
import static org.junit.Assert.assertEquals;

import android.view.MotionEvent;
import app.root.CreationParameterView;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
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
 * Touches enter at the window, as the platform's input does: those on the toolkit's own content
 * reach the toolkit as pointer events while it listens, and those on a native view stay the view's.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class PointerInputTest {
  private ActivityController<ReplayActivity> controller;
  private ReplayActivity activity;
  private float density;

  @Before
  public void startWithAViewInTheTopLeftQuarter() throws Exception {
    declareLikeTheAppsActivity(Arrays.asList(ReplayActivity.class));
    controller = StartupReplay.start(ReplayActivity.class);
    activity = controller.get();
    StartupReplay.load().replayToolkitMessages(activity);
    density = activity.getResources().getDisplayMetrics().density;
    List<Object> quarter = Arrays.<Object>asList(0L, 0L, 200L, 300L);
    send(
        activity,
        event(
            "window",
            "scene",
            map(
                "layers",
                Arrays.asList(
                    pictureLayer(Arrays.asList("fillRect", 0L, 0L, 411L, 731L, 0xff2196f3L)),
                    nativeViewLayer(0L, quarter, quarter)))));
    activity.engine.sentToToolkit.clear();
  }

  @After
  public void endTheActivity() {
    end(controller);
  }

  @Test
  public void touchesOnTheToolkitsContentCostNothingUntilTheToolkitListens() throws Exception {
    int crossings = activity.engine.crossingsToToolkit.size();
    tap(300, 500);
    assertEquals(crossings, activity.engine.crossingsToToolkit.size());

    send(activity, event("pointer", "listen", map("listening", true)));
    crossings = activity.engine.crossingsToToolkit.size();
    touchAt(MotionEvent.ACTION_DOWN, 300, 500);
    touchAt(MotionEvent.ACTION_MOVE, 310, 500);
    touchAt(MotionEvent.ACTION_UP, 310, 505);
    idle();

    // One crossing at the vsync: the events, in logical pixels, then the frame's start.
    assertEquals(crossings + 1, activity.engine.crossingsToToolkit.size());
    List<String> sent = new ArrayList<>();
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) sent.add(describe(message));
    assertEquals(
        Arrays.asList("pointer/down 0 300 500", "pointer/move 0 310 500", "pointer/up 0 310 505", "window/beginFrame"),
        sent);

    send(activity, event("pointer", "listen", map("listening", false)));
    crossings = activity.engine.crossingsToToolkit.size();
    tap(300, 500);
    assertEquals(crossings, activity.engine.crossingsToToolkit.size());
  }

  @Test
  public void aTouchOnANativeViewStaysTheViewsWhileTheToolkitListens() throws Exception {
    send(activity, event("pointer", "listen", map("listening", true)));
    activity.engine.sentToToolkit.clear();
    CreationParameterView nativeView = (CreationParameterView) activity.nativeViews().view(0);
    tap(100, 100);
    assertEquals(1, nativeView.touches());
    // No pointer event: only the view's own event of its touch.
    List<String> sent = new ArrayList<>();
    for (List<?> message : decodeAll(activity.engine.sentToToolkit)) sent.add(message.get(1) + "/" + message.get(2));
    assertEquals(Collections.singletonList("nativeViews/event"), sent);
  }

  /** A finger down and up at a point of the page, in logical pixels, entering at the window. */
  private void tap(double x, double y) {
    touchAt(MotionEvent.ACTION_DOWN, x, y);
    touchAt(MotionEvent.ACTION_UP, x, y);
    idle();
  }

  /** A touch at a point of the page, in logical pixels, dispatched to the window's root view. */
  private void touchAt(int action, double x, double y) {
    int[] at = new int[2];
    activity.sceneLayout().getLocationInWindow(at);
    activity
        .getWindow()
        .getDecorView()
        .dispatchTouchEvent(touch(action, (float) (at[0] + x * density), (float) (at[1] + y * density)));
  }

  private static String describe(List<?> message) {
    String name = message.get(1) + "/" + message.get(2);
    if (!"pointer".equals(message.get(1))) return name;
    Map<?, ?> args = (Map<?, ?>) message.get(3);
    return name + " " + args.get("pointer") + " " + Math.round(((Number) args.get("x")).doubleValue()) + " "
        + Math.round(((Number) args.get("y")).doubleValue());
  }
}
