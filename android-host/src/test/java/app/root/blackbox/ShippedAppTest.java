package app.root.blackbox;

import static app.root.testing.Activities.changeDevice;
import static app.root.testing.Activities.end;
import static app.root.testing.Activities.endedWithItsProcess;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.os.Bundle;
import android.os.SystemClock;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.widget.TextView;
import app.root.MainActivity;
import app.root.testing.ScriptThreads;
import app.root.testing.ShownTexts;
import app.root.testing.Values;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.BeforeClass;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/**
 * The app as a phone runs it: the APK check runs this on the very classes shrunk for the dex
 * (renamed, inlined, members removed), with the script the APK ships on the engine it ships (its
 * desktop build), so it reaches the app only as the system and a user do: through the activity
 * the manifest names and the platform's own views.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class ShippedAppTest {
  /** What every native view of the app shows first, before its creation parameter. */
  private static final String NATIVE_VIEW_TEXT = "Native Android view\ncreation parameter ";

  /** A native view the app's recorded start-up made, as a user sees it: its text and its place. */
  private static final class RecordedView {
    final String text;
    /** Left, top, width and height in the recorded window's logical pixels. */
    final double[] rect;

    RecordedView(String text, double[] rect) {
      this.text = text;
      this.rect = rect;
    }

    @Override
    public String toString() {
      return text.trim().replace('\n', ' ') + " at " + Arrays.toString(rect);
    }
  }

  private static double recordedWidth;
  private static double recordedHeight;
  private static final List<RecordedView> recorded = new ArrayList<>();

  private final List<ActivityController<MainActivity>> started = new ArrayList<>();

  /**
   * The app's recorded start-up (testdata/startup-transcript.json, read as text, since the app's
   * own codec is shrunk away): each native view it made with the parameter the host decoded, and
   * the place its last scene gives the view.
   */
  @BeforeClass
  public static void readTheRecordedStartUp() throws IOException {
    Map<?, ?> recording = (Map<?, ?>) Values.readJson(Values.fixture("testdata.dir", "startup-transcript.json"));
    Map<?, ?> window = (Map<?, ?>) recording.get("window");
    recordedWidth = ((Number) window.get("width")).doubleValue();
    recordedHeight = ((Number) window.get("height")).doubleValue();
    List<?> lastLayers = null;
    for (Object crossing : (List<?>) recording.get("crossings")) {
      for (Object message : (List<?>) ((Map<?, ?>) crossing).get("messages")) {
        if ("scene".equals(((Map<?, ?>) message).get("method"))) {
          lastLayers = (List<?>) ((Map<?, ?>) ((Map<?, ?>) message).get("args")).get("layers");
        }
      }
    }
    recorded.clear();
    for (Object made : (List<?>) recording.get("nativeViews")) {
      Map<?, ?> view = (Map<?, ?>) made;
      double[] rect = null;
      for (Object layer : lastLayers) {
        Map<?, ?> fields = (Map<?, ?>) layer;
        if ("nativeView".equals(fields.get("type")) && fields.get("id").equals(view.get("id"))) {
          List<?> numbers = (List<?>) fields.get("rect");
          rect = new double[numbers.size()];
          for (int i = 0; i < rect.length; i++) rect[i] = ((Number) numbers.get(i)).doubleValue();
        }
      }
      assertTrue("the recording's last scene places native view " + view.get("id"), rect != null);
      recorded.add(new RecordedView(NATIVE_VIEW_TEXT + view.get("creationParam") + "\n", rect));
    }
  }

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<MainActivity> controller : started) end(controller);
  }

  @Test
  public void startsTakesATouchTurnsAndEndsCleanly() {
    ActivityController<MainActivity> controller = launch();
    Activity activity = controller.get();
    List<TextView> nativeViews = theRecordedViewsAtTheirPlaces(activity);
    for (TextView nativeView : nativeViews) {
      assertTrue(nativeView.getText().toString(), nativeView.getText().toString().endsWith("touch me"));
      tapTheMiddleOf(activity, nativeView);
      assertTrue(nativeView.getText().toString(), nativeView.getText().toString().endsWith("touches: 1"));
    }

    changeDevice(controller, "+land");
    waitUntil("the native views at the turned size", () -> theRecordedViewsAreAtTheirPlaces(activity), () -> ShownTexts.of(activity));
    settle();
    for (int i = 0; i < nativeViews.size(); i++) assertSame(nativeViews.get(i), theRecordedViewsAtTheirPlaces(activity).get(i));
    assertTrue(content(activity).getWidth() > content(activity).getHeight());

    controller.pause().stop().destroy();
    waitUntil("the script's thread ended", () -> ScriptThreads.alive() == 0);
    for (TextView nativeView : nativeViews) assertNull(nativeView.getParent());
  }

  /** The process ended in the background, the activity made anew in a new one from its saved state. */
  @Test
  public void comesBackAfterItsProcessDiedWithANewRun() {
    ActivityController<MainActivity> before = launch();
    List<TextView> firstViews = theRecordedViewsAtTheirPlaces(before.get());
    Bundle restored = endedWithItsProcess(before);
    waitUntil("the old run's script ended", () -> ScriptThreads.alive() == 0);

    ActivityController<MainActivity> after = Robolectric.buildActivity(MainActivity.class).setup(restored);
    started.add(after);
    List<TextView> views = theRecordedViewsAtTheirPlaces(after.get());
    for (TextView view : views) assertTrue(!firstViews.contains(view));
    assertEquals(1, ScriptThreads.alive());
  }

  private ActivityController<MainActivity> launch() {
    ActivityController<MainActivity> controller = Robolectric.buildActivity(MainActivity.class).setup();
    started.add(controller);
    return controller;
  }

  /**
   * The app's native views once they are all shown, one for each recorded view, in the recorded
   * order: each showing its recorded parameter, at its recorded place scaled to the content's size
   * now (the page shares the window in proportion, as filling it or sharing it by flex does).
   */
  private static List<TextView> theRecordedViewsAtTheirPlaces(Activity activity) {
    waitUntil(
        "the recorded native views, at their places (if the app's start-up changed on purpose, record it anew with"
            + " `npm run record-transcript`): " + recorded,
        () -> theRecordedViewsAreAtTheirPlaces(activity),
        () -> ShownTexts.of(activity));
    return viewsAtTheRecordedPlaces(activity);
  }

  private static boolean theRecordedViewsAreAtTheirPlaces(Activity activity) {
    return find(TextView.class, activity, NATIVE_VIEW_TEXT).size() == recorded.size() && !viewsAtTheRecordedPlaces(activity).contains(null);
  }

  /** For each recorded view, the one view showing its text at its place, or null if none or several. */
  private static List<TextView> viewsAtTheRecordedPlaces(Activity activity) {
    List<TextView> views = new ArrayList<>();
    for (RecordedView view : recorded) {
      List<TextView> there = new ArrayList<>();
      for (TextView shown : find(TextView.class, activity, view.text)) if (isAt(activity, shown, view)) there.add(shown);
      views.add(there.size() == 1 ? there.get(0) : null);
    }
    return views;
  }

  private static View content(Activity activity) {
    return activity.findViewById(android.R.id.content);
  }

  private static boolean isAt(Activity activity, View view, RecordedView recordedView) {
    View content = content(activity);
    int[] contentAt = new int[2];
    int[] viewAt = new int[2];
    content.getLocationInWindow(contentAt);
    view.getLocationInWindow(viewAt);
    double across = content.getWidth() / recordedWidth;
    double down = content.getHeight() / recordedHeight;
    double[] rect = recordedView.rect;
    return view.isShown()
        && content.getWidth() > 0
        && Math.abs(contentAt[0] + rect[0] * across - viewAt[0]) <= 1
        && Math.abs(contentAt[1] + rect[1] * down - viewAt[1]) <= 1
        && Math.abs(rect[2] * across - view.getWidth()) <= 1
        && Math.abs(rect[3] * down - view.getHeight()) <= 1;
  }

  /** A finger down and up at the middle of the view, given to the window's root as a phone would. */
  private static void tapTheMiddleOf(Activity activity, View view) {
    int[] at = new int[2];
    view.getLocationInWindow(at);
    float x = at[0] + view.getWidth() / 2f;
    float y = at[1] + view.getHeight() / 2f;
    View window = activity.getWindow().getDecorView();
    long now = SystemClock.uptimeMillis();
    assertTrue(window.dispatchTouchEvent(MotionEvent.obtain(now, now, MotionEvent.ACTION_DOWN, x, y, 0)));
    window.dispatchTouchEvent(MotionEvent.obtain(now, now + 50, MotionEvent.ACTION_UP, x, y, 0));
  }

  /** The views of a type in the window, those whose text starts with {@code text} if given. */
  private static <T extends View> List<T> find(Class<T> type, Activity activity, String text) {
    List<T> found = new ArrayList<>();
    collect(activity.getWindow().getDecorView(), type, text, found);
    return found;
  }

  private static <T extends View> void collect(View view, Class<T> type, String text, List<T> found) {
    if (type.isInstance(view) && (text == null || ((TextView) view).getText().toString().startsWith(text))) found.add(type.cast(view));
    if (view instanceof ViewGroup) {
      ViewGroup group = (ViewGroup) view;
      for (int i = 0; i < group.getChildCount(); i++) collect(group.getChildAt(i), type, text, found);
    }
  }
}
