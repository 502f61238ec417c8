package app.root.testing;

import static app.root.testing.Activities.end;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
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
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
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
  public void everyMethodRefusesAThreadOtherThanTheViewsOwnInThePlatformsWords() throws InterruptedException {
    Map<String, Runnable> calls = new LinkedHashMap<>();
    calls.put("getUrl", webView::getUrl);
    calls.put("loadUrl", () -> webView.loadUrl(PAGE));
    calls.put("evaluateJavascript", () -> webView.evaluateJavascript("1", null));
    calls.put("addJavascriptInterface", () -> webView.addJavascriptInterface(probe, "other"));
    calls.put("removeJavascriptInterface", () -> webView.removeJavascriptInterface("probe"));
    calls.put("getSettings", webView::getSettings);
    calls.put("setWebViewClient", () -> webView.setWebViewClient(new WebViewClient()));
    calls.put("setBackgroundColor", () -> webView.setBackgroundColor(0));
    calls.put("stopLoading", webView::stopLoading);
    calls.put("reload", webView::reload);
    calls.put("onPause", webView::onPause);
    calls.put("pauseTimers", webView::pauseTimers);
    calls.put("destroy", webView::destroy);
    ExecutorService bridge = Executors.newSingleThreadExecutor(runnable -> new Thread(runnable, "JavaBridge"));
    try {
      for (Map.Entry<String, Runnable> call : calls.entrySet()) {
        Future<?> made = bridge.submit(call.getValue());
        try {
          made.get();
          throw new AssertionError(call.getKey() + " ran on the bridge's thread");
        } catch (ExecutionException refused) {
          String message = refused.getCause().getCause().getMessage();
          assertTrue(
              call.getKey() + ": " + message,
              message.startsWith(
                  "A WebView method was called on thread 'JavaBridge'. All WebView methods must be called on the same thread. (Expected Looper "));
        }
      }
    } finally {
      bridge.shutdownNow();
    }
    assertTrue(Shadow.<ChromiumWebView>extract(webView).pageIsOpen());
  }

  @Test
  public void thePageIsHiddenWithItsTimersSlowedAndItsFramesHeldUnlessTheViewIsShownAndNotPaused() {
    ChromiumWebView engine = Shadow.extract(webView);
    evaluate(
        "window.ticks = 0; window.frames = 0; window.changes = [];"
            + " document.addEventListener('visibilitychange', () => changes.push(document.visibilityState));"
            + " (function tick() { ticks++; setTimeout(tick, 0); })();"
            + " (function frame() { frames++; requestAnimationFrame(frame); })();");
    // Never attached to a window: hidden, woken at most once a second, no frames.
    assertEquals("hidden", engine.pageVisibility());
    int[] hidden = countsOver(1500);
    assertTrue("once a second at most: " + hidden[0], hidden[0] >= 1 && hidden[0] <= 2);
    assertEquals(0, hidden[1]);

    activity.get().setContentView(webView);
    waitUntil("the page to be shown", () -> engine.pageVisibility().equals("visible"));
    assertRunningFreely(countsOver(300));

    Map<String, Runnable[]> hideAndShow = new LinkedHashMap<>();
    hideAndShow.put("onPause", new Runnable[] {webView::onPause, webView::onResume});
    hideAndShow.put("invisible", new Runnable[] {() -> webView.setVisibility(View.INVISIBLE), () -> webView.setVisibility(View.VISIBLE)});
    hideAndShow.put("stopped", new Runnable[] {() -> activity.pause().stop(), () -> activity.restart().resume()});
    hideAndShow.put("detached", new Runnable[] {() -> ((ViewGroup) webView.getParent()).removeView(webView), () -> activity.get().setContentView(webView)});
    for (Map.Entry<String, Runnable[]> way : hideAndShow.entrySet()) {
      way.getValue()[0].run();
      waitUntil(way.getKey() + " to hide the page", () -> engine.pageVisibility().equals("hidden"));
      assertEquals(way.getKey(), 0, countsOver(300)[1]);
      way.getValue()[1].run();
      waitUntil(way.getKey() + " undone to show it", () -> engine.pageVisibility().equals("visible"));
      assertRunningFreely(countsOver(300));
    }
    assertEquals("[\"visible\",\"hidden\",\"visible\",\"hidden\",\"visible\",\"hidden\",\"visible\",\"hidden\",\"visible\"]", evaluate("changes"));

    // pauseTimers holds every timer and frame, shown or not, until resumeTimers.
    webView.pauseTimers();
    settle();
    assertArrayEquals(new int[] {0, 0}, countsOver(300));
    webView.resumeTimers();
    assertRunningFreely(countsOver(300));
  }

  /** Timers and frames, each counted since the last call, once the page has run `millis` more. */
  private int[] countsOver(long millis) {
    evaluate("window.counted = [ticks, frames]");
    long until = System.nanoTime() + millis * 1_000_000;
    waitUntil("time to pass in the page", () -> System.nanoTime() > until);
    String[] counts = evaluate("[ticks - counted[0], frames - counted[1]]").replaceAll("[\\[\\]]", "").split(",");
    return new int[] {Integer.parseInt(counts[0]), Integer.parseInt(counts[1])};
  }

  private static void assertRunningFreely(int[] counts) {
    assertTrue("timers and frames run freely: " + Arrays.toString(counts), counts[0] > 30 && counts[1] > 5);
  }

  private String evaluate(String script) {
    List<String> result = Collections.synchronizedList(new ArrayList<>());
    webView.evaluateJavascript(script, result::add);
    waitUntil("the page to evaluate " + script, () -> !result.isEmpty());
    return result.get(0);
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
