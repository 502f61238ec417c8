package app.root.testing;

import android.app.Activity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.TextView;
import java.util.ArrayList;
import java.util.List;

/** What a window shows as text (the native views and the error screens are text views). */
public final class ShownTexts {
  private ShownTexts() {}

  /** Each text the window shows, with its place and size, or null while it shows none. */
  public static String of(Activity activity) {
    List<String> shown = new ArrayList<>();
    collect(activity.getWindow().getDecorView(), shown);
    return shown.isEmpty() ? null : shown.toString();
  }

  private static void collect(View view, List<String> shown) {
    if (view instanceof TextView && view.isShown()) {
      int[] at = new int[2];
      view.getLocationInWindow(at);
      shown.add("\"" + ((TextView) view).getText() + "\" at " + at[0] + "," + at[1] + ", " + view.getWidth() + " × " + view.getHeight());
    }
    if (view instanceof ViewGroup) {
      ViewGroup group = (ViewGroup) view;
      for (int i = 0; i < group.getChildCount(); i++) collect(group.getChildAt(i), shown);
    }
  }
}
