package app.root.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.app.ActivityManager;
import android.os.SystemClock;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.widget.TextView;
import app.root.CreationParameterView;
import java.util.ArrayList;
import java.util.List;
import org.robolectric.util.ReflectionHelpers;

/** What tests read from an activity's views, and touches as a finger makes them. */
final class ViewTree {
  private ViewTree() {}

  /** What the activity last told the system about its task: the label the recents screen shows. */
  static ActivityManager.TaskDescription taskDescription(HostActivity activity) {
    return ReflectionHelpers.getField(activity, "mTaskDescription");
  }

  /** Where, among the parent's children, the one holding the view stands. */
  static int indexOfAncestor(ViewGroup parent, View view) {
    View child = view;
    while (child.getParent() != parent) child = (View) child.getParent();
    return parent.indexOfChild(child);
  }

  static MotionEvent touch(int action, float x, float y) {
    long now = SystemClock.uptimeMillis();
    return MotionEvent.obtain(now, now, action, x, y, 0);
  }

  /**
   * A touch in the view's top-right corner, where the banner is when the view reaches the scene's,
   * and one in its middle, each entering at the window as the platform's input does: each reaches
   * the native view.
   */
  static void assertTouchesInTheCornerAndTheMiddleReach(HostActivity activity, CreationParameterView nativeView) {
    int[][] points = {{nativeView.getWidth() - 4, 4}, {nativeView.getWidth() / 2, nativeView.getHeight() / 2}};
    for (int[] point : points) {
      int before = nativeView.touches();
      tapAtTheWindow(activity, nativeView, point[0], point[1]);
      assertEquals(before + 1, nativeView.touches());
    }
  }

  /** A finger down and up at a point of the view, dispatched to the window's root view. */
  static void tapAtTheWindow(HostActivity activity, View view, int x, int y) {
    int[] at = new int[2];
    view.getLocationInWindow(at);
    View window = activity.getWindow().getDecorView();
    assertTrue(window.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, at[0] + x, at[1] + y)));
    window.dispatchTouchEvent(touch(MotionEvent.ACTION_UP, at[0] + x, at[1] + y));
  }

  /** The view and every view below it, parents before their children. */
  static List<View> allViews(View root) {
    List<View> views = new ArrayList<>();
    collect(root, views);
    return views;
  }

  /** The text of every text view from the root down, a line each. */
  static String text(View root) {
    StringBuilder text = new StringBuilder();
    for (View view : allViews(root)) if (view instanceof TextView) text.append(((TextView) view).getText()).append('\n');
    return text.toString();
  }

  private static void collect(View view, List<View> views) {
    views.add(view);
    if (view instanceof ViewGroup) {
      ViewGroup group = (ViewGroup) view;
      for (int i = 0; i < group.getChildCount(); i++) collect(group.getChildAt(i), views);
    }
  }
}
