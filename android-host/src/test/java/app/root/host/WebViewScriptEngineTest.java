package app.root.host;

import static app.root.testing.Activities.end;
import static app.root.testing.RealTime.waitUntil;
import static app.root.testing.WebRequests.bytes;
import static app.root.testing.WebRequests.request;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import android.app.Activity;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import app.root.testing.ChromiumWebView;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.shadow.api.Shadow;
import org.robolectric.shadows.ShadowWebView;

/** The web engine set up as a script engine only, running the APK's own script. */
@RunWith(RobolectricTestRunner.class)
@Config(shadows = ChromiumWebView.class)
public class WebViewScriptEngineTest {
  private final RecordingListener script = new RecordingListener();
  private ActivityController<Activity> activityController;
  private WebViewScriptEngine engine;
  private WebView webView;

  @Before
  public void startTheEngine() throws Exception {
    activityController = Robolectric.buildActivity(Activity.class).setup();
    Activity activity = activityController.get();
    engine = new WebViewScriptEngine(activity);
    engine.start(script);
    webView = (WebView) engine.view();
  }

  @After
  public void endTheActivity() {
    engine.destroy();
    end(activityController);
  }

  @Test
  public void servesThePageAndTheBundleFromOneOriginAndRefusesEverythingElse() throws Exception {
    WebSettings settings = webView.getSettings();
    assertTrue(settings.getJavaScriptEnabled());
    assertFalse(settings.getAllowFileAccess());
    assertFalse(settings.getAllowContentAccess());
    assertNotNull(Shadow.<ShadowWebView>extract(webView).getJavascriptInterface("hostBridge"));

    WebViewClient client = Shadow.<ShadowWebView>extract(webView).getWebViewClient();
    WebResourceResponse page = client.shouldInterceptRequest(webView, request("https://root.invalid/", true, "GET"));
    assertEquals(200, page.getStatusCode());
    assertEquals("text/html", page.getMimeType());
    String html = text(page);
    assertTrue(html, html.contains("<script src=\"toolkit.js\"></script>"));
    WebResourceResponse bundle =
        client.shouldInterceptRequest(webView, request("https://root.invalid/toolkit.js", false, "GET"));
    assertEquals(200, bundle.getStatusCode());
    byte[] shipped = bytes(webView.getContext().getAssets().open("toolkit.js"));
    assertTrue(Arrays.equals(shipped, bytes(bundle.getData())));

    String[][] refused = {
      {"https://example.com/", "main"},
      {"https://root.invalid/other.js", "resource"},
      {"https://root.invalid/toolkit.js", "main"},
      {"https://root.invalid/", "resource"},
      {"data:text/html;charset=utf-8;base64,", "main"},
      {"file:///android_asset/toolkit.js", "resource"},
    };
    for (String[] request : refused) {
      WebResourceRequest asked = request(request[0], request[1].equals("main"), "GET");
      int status = client.shouldInterceptRequest(webView, asked).getStatusCode();
      assertTrue(Arrays.toString(request) + " → " + status, status == 403 || status == 404);
    }
    assertEquals(403, client.shouldInterceptRequest(webView, request("https://root.invalid/", true, "POST")).getStatusCode());
    assertTrue(client.shouldOverrideUrlLoading(webView, request("https://example.com/", true, "GET")));
  }

  @Test
  public void startsOnceTheScriptSaysItIsReadyAndTakesBridgeMessagesOnlyFromItsOwnPage() throws Exception {
    ChromiumWebView page = Shadow.extract(webView);
    waitUntil("the script to say it is ready", () -> script.starts == 1);
    waitUntil("the page to finish loading", () -> page.finishedLoads() == 1);
    assertEquals("[]", script.failures.toString());
    invoke("ready");
    assertEquals("one start, however often the page says so", 1, script.starts);

    invoke("post", "AoM=");
    assertEquals(1, script.received.size());
    assertEquals("[2, -125]", Arrays.toString(script.received.get(0)));
    invoke("post", "not base64 at all!");
    assertEquals("a message that is not base64 is dropped", 1, script.received.size());

    // The longest bridge call is taken; one past it is dropped before it is decoded.
    char[] longest = new char[WebViewScriptEngine.MAX_BRIDGE_CALL_CHARS];
    Arrays.fill(longest, 'A');
    invoke("post", new String(longest));
    assertEquals(2, script.received.size());
    assertEquals(longest.length / 4 * 3, script.received.get(1).length);
    invoke("post", new String(longest) + "AAAA");
    assertEquals("a bridge call beyond the limit is dropped", 2, script.received.size());
  }

  @Test
  public void thePagesPolicyLetsNothingButTheBundleRunOrFetch() {
    ChromiumWebView page = Shadow.extract(webView);
    waitUntil("the script to say it is ready", () -> script.starts == 1 && page.finishedLoads() == 1);
    // Run as the page's own code would (a task of its own), each attempt reporting what became of it.
    webView.evaluateJavascript(
        "setTimeout(() => {\n"
            + "  const report = (what) => hostBridge.post(btoa('policy: ' + what));\n"
            + "  try { eval('0'); report('eval ran'); } catch (e) { report('eval ' + e.name); }\n"
            + "  try { new Function('return 0')(); report('Function ran'); } catch (e) { report('Function ' + e.name); }\n"
            + "  const inline = document.createElement('script');\n"
            + "  inline.textContent = \"hostBridge.post(btoa('policy: inline script ran'))\";\n"
            + "  document.head.appendChild(inline);\n"
            + "  const other = document.createElement('script');\n"
            + "  other.src = 'other.js';\n"
            + "  document.head.appendChild(other);\n"
            + "  fetch('https://root.invalid/').then(() => report('fetch ran'), () => report('fetch refused'));\n"
            + "}, 0)",
        null);
    waitUntil("the fetch's outcome", () -> policyReports().stream().anyMatch(report -> report.startsWith("fetch")));

    assertEquals("[eval EvalError, Function EvalError, fetch refused]", policyReports().toString());
    assertEquals(
        "neither the other script nor the fetch reached the app's client",
        "[main frame https://root.invalid/ → 200, resource https://root.invalid/toolkit.js → 200]",
        page.requests().toString());
  }

  /** What the policy probe reported over the bridge. */
  private List<String> policyReports() {
    List<String> reports = new ArrayList<>();
    for (byte[] message : script.received) {
      String text = new String(message, StandardCharsets.UTF_8);
      if (text.startsWith("policy: ")) reports.add(text.substring("policy: ".length()));
    }
    return reports;
  }

  @Test
  public void aBridgeCallFromAnotherPageIsIgnored() throws Exception {
    ChromiumWebView page = Shadow.extract(webView);
    waitUntil("the page to finish loading", () -> script.starts == 1 && page.finishedLoads() == 1);
    webView.loadUrl("https://example.com/");
    waitUntil("the other page", () -> page.finishedLoads() == 2);
    invoke("post", "AoM=");
    assertEquals(0, script.received.size());
  }

  @Test
  public void destroyReleasesTheWebViewAndItsPage() {
    ChromiumWebView page = Shadow.extract(webView);
    waitUntil("the page to finish loading", () -> page.finishedLoads() == 1);
    assertTrue(page.pageIsOpen());
    engine.destroy();
    assertTrue(page.wasDestroyCalled());
    assertNull(engine.view());
    assertFalse("the browser closed the view's page", page.pageIsOpen());
    engine.send(new byte[] {2});
    engine.destroy();
  }

  /** A call from the page, on the bridge's thread as far as the engine can tell. */
  private void invoke(String name, String... args) throws Exception {
    Object bridge = Shadow.<ShadowWebView>extract(webView).getJavascriptInterface("hostBridge");
    Class<?>[] types = new Class<?>[args.length];
    Arrays.fill(types, String.class);
    Method method = bridge.getClass().getMethod(name, types);
    method.setAccessible(true);
    method.invoke(bridge, (Object[]) args);
    shadowMainLooper().idle();
  }

  private static String text(WebResourceResponse response) throws Exception {
    return new String(bytes(response.getData()), StandardCharsets.UTF_8);
  }
}
