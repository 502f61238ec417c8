package app.root.testing;

import static app.root.testing.Activities.end;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.os.Looper;
import android.webkit.ConsoleMessage;
import android.webkit.JavascriptInterface;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.ByteArrayInputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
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

/** What the test web engine promises the host's tests: the bridge, the console, evaluation. */
@RunWith(RobolectricTestRunner.class)
@Config(shadows = ChromiumWebView.class)
public class ChromiumWebViewTest {
  private static final String PAGE = "https://probe.invalid/";
  private static final String SCRIPT = PAGE + "probe.js";
  /** Strings of every kind a bridge method may be given, a mebibyte long among them. */
  private static final List<String> TEXTS =
      Arrays.asList(
          "",
          "ASCII !\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~",
          "ü € 😀 中文",
          "\u0000\u0001\n\r\t\u2028\u2029",
          String.join("", Collections.nCopies(1 << 20, "x")));

  /** The injected object: what it was given, and on which threads. */
  public static final class Probe {
    final List<String> taken = Collections.synchronizedList(new ArrayList<>());
    final List<Thread> threads = Collections.synchronizedList(new ArrayList<>());

    @JavascriptInterface
    public void take(String text) {
      threads.add(Thread.currentThread());
      taken.add(text);
    }
  }

  private final Probe probe = new Probe();
  private final List<ConsoleMessage> console = Collections.synchronizedList(new ArrayList<>());
  private ActivityController<Activity> activity;
  private WebView webView;

  @Before
  public void loadTheProbePage() {
    activity = Robolectric.buildActivity(Activity.class).setup();
    webView = new WebView(activity.get());
    webView.setWebViewClient(new ServesTheProbe());
    webView.setWebChromeClient(
        new WebChromeClient() {
          @Override
          public boolean onConsoleMessage(ConsoleMessage message) {
            console.add(message);
            return false;
          }
        });
    webView.addJavascriptInterface(probe, "probe");
    webView.loadUrl(PAGE);
    ChromiumWebView engine = Shadow.extract(webView);
    waitUntil("the probe page to load", () -> engine.finishedLoads() == 1);
  }

  @After
  public void destroy() {
    webView.destroy();
    end(activity);
  }

  @Test
  public void bridgeCallsCarryEveryStringInOrderOnAThreadOfTheirOwn() {
    waitUntil("every call", () -> probe.taken.size() == TEXTS.size());
    assertEquals(TEXTS, probe.taken);
    for (Thread thread : probe.threads) {
      assertNotEquals(Looper.getMainLooper().getThread(), thread);
      assertEquals(probe.threads.get(0), thread);
    }
  }

  @Test
  public void consoleMessagesKeepTheirSourceAndLineAndResultsComeToTheMainThread() {
    waitUntil("the console error", () -> !console.isEmpty());
    ConsoleMessage error = console.get(0);
    assertEquals("the third line", error.message());
    assertEquals(SCRIPT, error.sourceId());
    assertEquals(3, error.lineNumber());
    assertEquals(ConsoleMessage.MessageLevel.ERROR, error.messageLevel());

    String[][] evaluated = {
      {"[1, 'two', {three: 3.5}, null, true]", "[1,\"two\",{\"three\":3.5},null,true]"},
      {"undefined", "null"},
      {"throw new TypeError('refused')", "null"},
    };
    List<String> results = Collections.synchronizedList(new ArrayList<>());
    List<Thread> threads = Collections.synchronizedList(new ArrayList<>());
    for (String[] script : evaluated) {
      webView.evaluateJavascript(
          script[0],
          value -> {
            threads.add(Thread.currentThread());
            results.add(value);
          });
    }
    waitUntil("every result", () -> results.size() == evaluated.length);
    for (int i = 0; i < evaluated.length; i++) assertEquals(evaluated[i][0], evaluated[i][1], results.get(i));
    for (Thread thread : threads) assertEquals(Looper.getMainLooper().getThread(), thread);
    waitUntil("the uncaught error", () -> console.size() == 2);
    assertTrue(console.get(1).message(), console.get(1).message().startsWith("Uncaught TypeError: refused"));
  }

  @Test
  @Config(minSdk = 26)
  public void aRendererReclaimedAtLoadRunsNothingOfThePageAndDidNotCrash() {
    ChromiumWebView.reclaimRenderersAtLoad(1);
    Probe unreached = new Probe();
    HearsTheRendererGo client = new HearsTheRendererGo();
    WebView reclaimed = new WebView(activity.get());
    reclaimed.setWebViewClient(client);
    reclaimed.addJavascriptInterface(unreached, "probe");
    reclaimed.loadUrl(PAGE);
    ChromiumWebView engine = Shadow.extract(reclaimed);
    try {
      waitUntil("the renderer to go", () -> !client.crashed.isEmpty());
      settle();
      assertEquals("[false]", client.crashed.toString());
      assertEquals("[]", unreached.taken.toString());
      assertEquals("[main frame " + PAGE + " → 200]", engine.requests().toString());
    } finally {
      ChromiumWebView.reclaimRenderersAtLoad(0);
      reclaimed.destroy();
    }
  }

  /** Hears the renderer go, as the app does; only on API 26+, where the platform tells. */
  private static final class HearsTheRendererGo extends ServesTheProbe {
    final List<Boolean> crashed = Collections.synchronizedList(new ArrayList<>());

    @Override
    public boolean onRenderProcessGone(WebView view, android.webkit.RenderProcessGoneDetail detail) {
      crashed.add(detail.didCrash());
      return true;
    }
  }

  private static class ServesTheProbe extends WebViewClient {
    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
      String url = request.getUrl().toString();
      if (url.equals(PAGE)) return response("text/html", "<!DOCTYPE html><script src=\"probe.js\"></script>");
      if (url.equals(SCRIPT)) {
        return response(
            "text/javascript",
            "for (const text of " + Json.write(TEXTS) + ") probe.take(text);\n\nconsole.error('the third line');\n");
      }
      return null;
    }

    private static WebResourceResponse response(String type, String body) {
      return new WebResourceResponse(type, "utf-8", new ByteArrayInputStream(body.getBytes(StandardCharsets.UTF_8)));
    }
  }
}
