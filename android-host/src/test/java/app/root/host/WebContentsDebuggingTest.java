package app.root.host;

import static app.root.testing.Activities.end;
import static org.junit.Assert.assertEquals;

import android.app.Activity;
import android.content.pm.ApplicationInfo;
import android.webkit.WebView;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.shadows.ShadowWebView;

/** The web engine's contents are open to the developer tools in debuggable builds only. */
@RunWith(RobolectricTestRunner.class)
@Config(shadows = WebContentsDebuggingTest.DebuggingSwitchWebView.class)
public class WebContentsDebuggingTest {
  /** Robolectric's web view, which also remembers the process-wide contents-debugging switch. */
  @Implements(WebView.class)
  public static class DebuggingSwitchWebView extends ShadowWebView {
    static boolean contentsDebuggingEnabled;

    @Implementation
    public static void setWebContentsDebuggingEnabled(boolean enabled) {
      contentsDebuggingEnabled = enabled;
    }
  }

  private ActivityController<Activity> activityController;

  @Before
  public void startWithTheSwitchOff() {
    DebuggingSwitchWebView.contentsDebuggingEnabled = false;
    activityController = Robolectric.buildActivity(Activity.class).setup();
  }

  @After
  public void endTheActivity() {
    end(activityController);
  }

  @Test
  public void contentsDebuggingFollowsTheDebuggableFlag() throws Exception {
    for (boolean debuggable : new boolean[] {false, true}) {
      DebuggingSwitchWebView.contentsDebuggingEnabled = false;
      Activity activity = activityController.get();
      ApplicationInfo info = activity.getApplicationInfo();
      if (debuggable) info.flags |= ApplicationInfo.FLAG_DEBUGGABLE;
      else info.flags &= ~ApplicationInfo.FLAG_DEBUGGABLE;

      WebViewScriptEngine engine = new WebViewScriptEngine(activity);
      engine.start(new RecordingListener());
      engine.destroy();
      assertEquals(
          "debuggable " + debuggable, debuggable, DebuggingSwitchWebView.contentsDebuggingEnabled);
    }
  }
}
