package app.root.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.app.Activity;
import android.net.Uri;
import android.os.Looper;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.shadows.ShadowWebView;

/** The web engine set up as a script engine only, on Robolectric's web view (which runs no script). */
@RunWith(RobolectricTestRunner.class)
public class WebViewScriptEngineTest {
  private final List<byte[]> received = new ArrayList<>();
  private ActivityController<Activity> activityController;
  private WebViewScriptEngine engine;
  private WebView webView;
  private int starts;

  @Before
  public void startTheEngine() {
    activityController = Robolectric.buildActivity(Activity.class).setup();
    Activity activity = activityController.get();
    engine = new WebViewScriptEngine(activity);
    engine.start(
        new ScriptEngine.Listener() {
          @Override
          public void onScriptStarted() {
            starts++;
          }

          @Override
          public void onToolkitMessage(byte[] message) {
            received.add(message);
          }
        });
    webView = (WebView) engine.view();
  }

  @After
  public void endTheActivity() {
    StartupReplay.end(activityController);
  }

  @Test
  public void loadsOnlyTheBundledPageWithFileAndContentAccessOff() {
    ShadowWebView.LoadDataWithBaseURL load = shadowOf(webView).getLastLoadDataWithBaseURL();
    assertEquals(WebViewScriptEngine.PAGE_URL, load.baseUrl);
    assertEquals(WebViewScriptEngine.PAGE_URL, load.historyUrl);
    // The bundle is inline, and no "</script" in it can end the script element early.
    assertTrue(load.data.contains("var closing = \"<\\/SCRIPT> and <\\/script>\";"));
    WebSettings settings = webView.getSettings();
    assertTrue(settings.getJavaScriptEnabled());
    assertFalse(settings.getAllowFileAccess());
    assertFalse(settings.getAllowContentAccess());
    assertNotNull(shadowOf(webView).getJavascriptInterface("hostBridge"));

    WebResourceRequest elsewhere = request("https://example.com/");
    assertTrue(webView.getWebViewClient().shouldOverrideUrlLoading(webView, elsewhere));
    assertEquals(403, webView.getWebViewClient().shouldInterceptRequest(webView, elsewhere).getStatusCode());
  }

  @Test
  public void startsOnceAndTakesBridgeMessagesOnlyFromItsOwnPage() throws Exception {
    webView.getWebViewClient().onPageFinished(webView, WebViewScriptEngine.PAGE_URL);
    webView.getWebViewClient().onPageFinished(webView, WebViewScriptEngine.PAGE_URL);
    assertEquals(1, starts);

    webView.loadUrl(WebViewScriptEngine.PAGE_URL);
    post("AoM=");
    assertEquals(1, received.size());
    assertEquals("[2, -125]", java.util.Arrays.toString(received.get(0)));

    post("not base64 at all!");
    assertEquals("a message that is not base64 is dropped", 1, received.size());
    webView.loadUrl("https://example.com/");
    post("AoM=");
    assertEquals(1, received.size());
  }

  @Test
  public void destroyReleasesTheWebView() {
    engine.destroy();
    assertTrue(shadowOf(webView).wasDestroyCalled());
    engine.send(new byte[] {2});
  }

  /** A call from the page, on the bridge's thread as far as the engine can tell. */
  private void post(String base64) throws Exception {
    Object bridge = shadowOf(webView).getJavascriptInterface("hostBridge");
    Method post = bridge.getClass().getMethod("post", String.class);
    post.setAccessible(true);
    post.invoke(bridge, base64);
    shadowOf(Looper.getMainLooper()).idle();
  }

  private static WebResourceRequest request(final String url) {
    return new WebResourceRequest() {
      @Override
      public Uri getUrl() {
        return Uri.parse(url);
      }

      @Override
      public boolean isForMainFrame() {
        return true;
      }

      @Override
      public boolean isRedirect() {
        return false;
      }

      @Override
      public boolean hasGesture() {
        return false;
      }

      @Override
      public String getMethod() {
        return "GET";
      }

      @Override
      public Map<String, String> getRequestHeaders() {
        return Collections.emptyMap();
      }
    };
  }
}
