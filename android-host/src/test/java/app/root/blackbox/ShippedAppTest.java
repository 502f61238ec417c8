package app.root.blackbox;

import static app.root.testing.Activities.changeDevice;
import static app.root.testing.Activities.end;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.os.SystemClock;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.TextView;
import app.root.MainActivity;
import app.root.testing.ChromiumWebView;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/**
 * The app as a phone runs it: the APK check runs this on the very classes ProGuard shrank for the
 * dex (renamed, inlined, members removed), with the script the APK ships, so it reaches the app
 * only as the system and a user do: through the activity the manifest names and the platform's
 * own views.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi", shadows = ChromiumWebView.class)
public class ShippedAppTest {
  private static final String NATIVE_VIEW_TEXT = "Native Android view\ncreation parameter 2";

  private final List<ActivityController<MainActivity>> started = new ArrayList<>();

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<MainActivity> controller : started) end(controller);
  }

  @Test
  public void startsTakesATouchTurnsAndEndsCleanly() {
    ActivityController<MainActivity> controller = launch();
    Activity activity = controller.get();
    TextView nativeView = nativeViewFillingTheContent(activity);
    assertTrue(nativeView.getText().toString(), nativeView.getText().toString().endsWith("touch me"));

    tapTheMiddleOf(activity, nativeView);
    assertTrue(nativeView.getText().toString(), nativeView.getText().toString().endsWith("touches: 1"));

    changeDevice(controller, "+land");
    waitUntil("the native view at the turned size", () -> fillsTheContent(activity, nativeView));
    settle();
    assertSame(nativeView, nativeViewFillingTheContent(activity));
    assertTrue(content(activity).getWidth() > content(activity).getHeight());

    controller.pause().stop().destroy();
    assertEquals(0, ChromiumWebView.liveEngines());
    assertNull(nativeView.getParent());
  }

  @Test
  @Config(minSdk = 26)
  public void aCrashedRendererGivesAFreshRunWithANewNativeView() {
    Activity activity = launch().get();
    TextView firstView = nativeViewFillingTheContent(activity);
    WebView engine = only(WebView.class, activity);

    engine.loadUrl("chrome://crash");
    waitUntil("a new native view", () -> find(TextView.class, activity, NATIVE_VIEW_TEXT).size() == 1 && firstView.getParent() == null);
    settle();

    assertFalse(activity.isFinishing());
    assertNotSame(firstView, nativeViewFillingTheContent(activity));
    assertNotSame(engine, only(WebView.class, activity));
    assertEquals(1, ChromiumWebView.liveEngines());
  }

  private ActivityController<MainActivity> launch() {
    ActivityController<MainActivity> controller = Robolectric.buildActivity(MainActivity.class).setup();
    started.add(controller);
    return controller;
  }

  private static TextView nativeViewFillingTheContent(Activity activity) {
    waitUntil(
        "the native view, filling the content",
        () -> {
          List<TextView> views = find(TextView.class, activity, NATIVE_VIEW_TEXT);
          return views.size() == 1 && fillsTheContent(activity, views.get(0));
        });
    return find(TextView.class, activity, NATIVE_VIEW_TEXT).get(0);
  }

  private static View content(Activity activity) {
    return activity.findViewById(android.R.id.content);
  }

  private static boolean fillsTheContent(Activity activity, View view) {
    View content = content(activity);
    int[] contentAt = new int[2];
    int[] viewAt = new int[2];
    content.getLocationInWindow(contentAt);
    view.getLocationInWindow(viewAt);
    return view.isShown()
        && content.getWidth() > 0
        && Math.abs(contentAt[0] - viewAt[0]) <= 1
        && Math.abs(contentAt[1] - viewAt[1]) <= 1
        && Math.abs(content.getWidth() - view.getWidth()) <= 1
        && Math.abs(content.getHeight() - view.getHeight()) <= 1;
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

  private static <T extends View> T only(Class<T> type, Activity activity) {
    List<T> views = find(type, activity, null);
    assertEquals(type.getSimpleName() + "s in the window", 1, views.size());
    return views.get(0);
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
