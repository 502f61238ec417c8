package app.root.host;

import static app.root.testing.Activities.end;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import android.app.Activity;
import android.webkit.ConsoleMessage;
import android.webkit.ConsoleMessage.MessageLevel;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import java.time.Duration;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.shadow.api.Shadow;
import org.robolectric.shadows.ShadowWebView;

/**
 * How long the host waits for the script to say it is ready. Robolectric's own web view runs no
 * script at all, so here the page stays silent unless the test speaks for its engine.
 */
@RunWith(RobolectricTestRunner.class)
public class ScriptReadyTimeoutTest {
  private ActivityController<Activity> activityController;
  private final List<WebViewScriptEngine> engines = new ArrayList<>();

  @Before
  public void startAnActivity() {
    activityController = Robolectric.buildActivity(Activity.class).setup();
  }

  @After
  public void endIt() {
    for (WebViewScriptEngine engine : engines) engine.destroy();
    end(activityController);
  }

  @Test
  public void aSilentScriptFailsAfterEightSeconds() throws Exception {
    RecordingListener script = start();

    idleFor(7900);
    assertEquals("[]", script.failures.toString());
    idleFor(200);
    assertEquals(1, script.failures.size());
    String reason = script.failures.get(0);
    assertTrue(reason, reason.contains("did not say it was ready within 8 seconds"));
    assertTrue(reason, reason.contains("Web engine: "));
  }

  @Test
  public void anErrorFromTheBundleEndsTheWaitAtOnceAndNoOtherMessageDoes() throws Exception {
    String bundle = WebViewScriptEngine.BUNDLE_URL;
    Object[][] messages = {
      // level, source, ends the wait
      {MessageLevel.ERROR, bundle, true},
      {MessageLevel.WARNING, bundle, false},
      {MessageLevel.LOG, bundle, false},
      {MessageLevel.ERROR, WebViewScriptEngine.PAGE_URL, false},
      {MessageLevel.ERROR, "", false},
    };
    for (Object[] message : messages) {
      RecordingListener script = start();
      String text = "Uncaught SyntaxError: Unexpected token '{'";
      consoleOf(engines.get(engines.size() - 1))
          .onConsoleMessage(new ConsoleMessage(text, (String) message[1], 1, (MessageLevel) message[0]));
      idleFor(10);

      String what = message[0] + " from " + message[1];
      if ((Boolean) message[2]) {
        assertEquals(what, 1, script.failures.size());
        String reason = script.failures.get(0);
        assertTrue(reason, reason.contains(text + " (" + bundle + ":1)"));
        assertTrue(reason, reason.contains("Web engine: "));
      } else {
        assertEquals(what, "[]", script.failures.toString());
      }
    }
  }

  private RecordingListener start() throws ScriptEngine.UnavailableException {
    RecordingListener script = new RecordingListener();
    WebViewScriptEngine engine = new WebViewScriptEngine(activityController.get());
    engines.add(engine);
    engine.start(script);
    return script;
  }

  private static WebChromeClient consoleOf(WebViewScriptEngine engine) {
    return Shadow.<ShadowWebView>extract((WebView) engine.view()).getWebChromeClient();
  }

  private static void idleFor(long millis) {
    shadowMainLooper().idleFor(Duration.ofMillis(millis));
  }
}
