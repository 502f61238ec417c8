package app.root.host;

import static app.root.host.ViewTree.allViews;
import static app.root.testing.Activities.end;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.view.View;
import android.widget.Button;
import android.widget.TextView;
import app.root.MainActivity;
import app.root.testing.LiveViews;
import app.root.testing.MissingWebView;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/** A phone with no usable system WebView gets a native screen that says so, not a crash. */
@RunWith(RobolectricTestRunner.class)
@Config(shadows = MissingWebView.class)
public class MissingWebViewTest {
  @Test
  public void showsWhatIsMissingAndHowToFixIt() {
    ActivityController<MainActivity> controller = Robolectric.buildActivity(MainActivity.class).setup();
    MainActivity activity = controller.get();
    try {
      StringBuilder text = new StringBuilder();
      Button[] tryAgain = new Button[1];
      for (View view : allViews(activity.findViewById(android.R.id.content))) {
        if (view instanceof Button) tryAgain[0] = (Button) view;
        else if (view instanceof TextView) text.append(((TextView) view).getText()).append('\n');
      }
      String screen = text.toString();
      assertTrue(screen, screen.contains("Android System WebView"));
      assertTrue(screen, screen.contains("missing, turned off or being updated"));
      assertTrue(screen, screen.contains("update") && screen.contains("enable"));
      assertTrue(screen, screen.contains("No WebView installed"));
      assertFalse(activity.isFinishing());
      assertEquals(0, LiveViews.count(activity.nativeViews()));
      assertTrue("the screen offers to try again", tryAgain[0] != null && tryAgain[0].isShown());
    } finally {
      end(controller);
    }
  }
}
