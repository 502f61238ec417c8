package app.root.testing;

import static app.root.testing.Json.object;
import static org.robolectric.util.reflector.Reflector.reflector;

import android.app.Activity;
import android.app.Application;
import android.content.Context;
import android.content.ContextWrapper;
import android.os.Build;
import android.os.Handler;
import android.os.Bundle;
import android.os.Looper;
import android.view.View;
import android.webkit.ConsoleMessage;
import android.webkit.JavascriptInterface;
import android.webkit.ValueCallback;
import android.webkit.DownloadListener;
import android.webkit.WebBackForwardList;
import android.webkit.WebChromeClient;
import android.webkit.WebMessagePort;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.IOException;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.net.URI;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.WeakHashMap;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicInteger;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.annotation.RealObject;
import org.robolectric.shadows.ShadowWebView;
import org.robolectric.util.ReflectionHelpers;
import org.robolectric.util.reflector.Direct;
import org.robolectric.util.reflector.ForType;

/**
 * A web engine for tests: the platform's WebView with its page run by headless Chromium, driven
 * through the DevTools protocol, one browser for the test JVM and a browser context of its own for
 * each WebView. The browser does what the system WebView's engine does: it parses the page,
 * enforces its Content-Security-Policy, runs its scripts and renders a 4xx answer as an error page
 * where none of them run. The stand-in keeps what the platform documents around it: every request
 * of the page is put to the app's WebViewClient.shouldInterceptRequest on an engine thread, and its
 * answer (or its refusal, for none) is what the page gets; onPageFinished follows the page's load;
 * calls on injected objects come on a bridge thread, never the main one; evaluateJavascript runs
 * later and its result comes to the main thread; console messages and uncaught errors reach the
 * WebChromeClient with their source and line. {@code loadUrl("chrome://crash")} crashes the
 * renderer and {@code loadUrl("chrome://kill")} kills its process, as they do on a phone, and the
 * app hears of it in onRenderProcessGone.
 *
 * <p>As the platform does for apps that target API 18 and later, every method of the view throws
 * when called on a thread other than the one that made it. The page is hidden while the view is
 * (not attached to a window, not shown, or paused), with timers and animation frames held back as
 * a hidden page's are (see {@link PageVisibility}), and {@link #reclaimHiddenRenderers} ends the
 * renderers of hidden views, which the system reclaims first.
 *
 * <p>Unlike the platform's, calls on an injected object do not block the page and return nothing
 * to it: the page reaches Java through a DevTools binding, which is one-way.
 */
@Implements(WebView.class)
public class ChromiumWebView extends ShadowWebView {
  /** The page-side function that carries calls on injected objects; the page never sees it. */
  private static final String BINDING = "javaBridgeCall";
  private static final long DESTROY_LIMIT_SECONDS = 10;
  private static final long CRASH_LIMIT_NANOS = TimeUnit.SECONDS.toNanos(10);
  private static final long PAGE_LIMIT_SECONDS = 30;
  private static final List<String> lackingGlobals = new ArrayList<>();
  private static final AtomicInteger renderersToReclaimAtLoad = new AtomicInteger();
  /** The views that have had a page, to count the open ones of the test running now. */
  private static final Map<ChromiumWebView, Boolean> withPages = Collections.synchronizedMap(new WeakHashMap<>());
  private static final ExecutorService pageMaker = Executors.newSingleThreadExecutor(daemon("engine-pages"));
  private static Future<Page> nextPage;
  private static final Map<Activity, Boolean> startedActivities = Collections.synchronizedMap(new WeakHashMap<>());
  private static final Map<Application, Boolean> watchedApplications = Collections.synchronizedMap(new WeakHashMap<>());
  /** pauseTimers and resumeTimers act on every WebView of the app at once. */
  private static volatile boolean timersPaused;

  /** One request the engine asked the app's client about, and the status it was answered with. */
  public static final class Request {
    public final String url;
    public final boolean forMainFrame;
    public final int status;

    Request(String url, boolean forMainFrame, int status) {
      this.url = url;
      this.forMainFrame = forMainFrame;
      this.status = status;
    }

    @Override
    public String toString() {
      return (forMainFrame ? "main frame " : "resource ") + url + " → " + status;
    }
  }

  /** The browser's side of this view: its context, its page and the session that drives it. */
  private static final class Page {
    final String browserContextId;
    final String targetId;
    final String sessionId;

    Page(String browserContextId, String targetId, String sessionId) {
      this.browserContextId = browserContextId;
      this.targetId = targetId;
      this.sessionId = sessionId;
    }
  }

  @RealObject private WebView view;
  /** The thread that made the view, the only one its methods may be called on. */
  private final Looper webViewThread = Looper.myLooper();
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  /** Drives the browser in the order the app called: the page, its loads, scripts, a crash. */
  private final ScheduledExecutorService control =
      Executors.newSingleThreadScheduledExecutor(daemon("engine-control"));
  private final ExecutorService engineThread =
      Executors.newSingleThreadExecutor(daemon("engine-io"));
  private final ExecutorService bridgeThread =
      Executors.newSingleThreadExecutor(daemon("JavaBridge"));
  private final List<Request> requests = Collections.synchronizedList(new ArrayList<>());
  private final List<String> consoleErrors = Collections.synchronizedList(new ArrayList<>());
  private volatile Map<String, Object> injected = Collections.emptyMap();
  private volatile String url;
  private volatile int finishedLoads;
  private volatile boolean rendererGone;
  private volatile boolean destroyed;
  /** This load's document has come, and its renderer is to go before anything else of it loads. */
  private volatile boolean reclaimBeforeScripts;
  private boolean rendererGoneHandled;
  /** Set on the control thread only. */
  private volatile DevTools devTools;
  private volatile Page page;
  private String documentStartScript;
  /** Whether the platform would treat the view as hidden; read on the engine's threads. */
  private volatile boolean hidden = true;
  private boolean attached;
  private boolean paused;

  /** The page's engine lacks these globals from now on, as an engine older than the script would. */
  public static void lackGlobals(String... names) {
    lackingGlobals.clear();
    lackingGlobals.addAll(Arrays.asList(names));
  }

  /**
   * The renderers of the next {@code count} page loads are ended by the system to reclaim memory
   * once the page has come and before its scripts run, as can happen during a cold start.
   */
  public static void reclaimRenderersAtLoad(int count) {
    renderersToReclaimAtLoad.set(count);
  }

  /**
   * The system reclaims memory from renderers, the hidden views' first: those of every WebView of
   * the test running now that is hidden end, killed as the system kills them, and the others stay.
   */
  public static void reclaimHiddenRenderers() {
    Application thisTest = RuntimeEnvironment.getApplication();
    List<ChromiumWebView> views;
    synchronized (withPages) {
      views = new ArrayList<>(withPages.keySet());
    }
    for (ChromiumWebView webView : views) {
      if (webView.view.getContext().getApplicationContext() == thisTest && webView.hidden && !webView.destroyed) {
        webView.endRenderer(false);
      }
    }
  }

  /** What the page says of its visibility, "visible" or "hidden", asked through the browser. */
  public String pageVisibility() {
    try {
      Map<String, Object> evaluated =
          devTools.call("Runtime.evaluate", object("expression", "document.visibilityState", "returnByValue", true), page.sessionId);
      return String.valueOf(((Map<?, ?>) evaluated.get("result")).get("value"));
    } catch (IOException e) {
      throw new IllegalStateException("the test browser did not say whether the page is visible", e);
    }
  }

  /**
   * How many WebViews of the test running now have their page open in the browser. Robolectric
   * gives each test an application of its own, so other tests' views are never counted.
   */
  public static int liveEngines() {
    Application thisTest = RuntimeEnvironment.getApplication();
    Set<String> open = openTargets();
    int count = 0;
    synchronized (withPages) {
      for (ChromiumWebView webView : withPages.keySet()) {
        if (webView.view.getContext().getApplicationContext() == thisTest && open.contains(webView.page.targetId)) count++;
      }
    }
    return count;
  }

  public List<Request> requests() {
    synchronized (requests) {
      return new ArrayList<>(requests);
    }
  }

  public List<String> consoleErrors() {
    synchronized (consoleErrors) {
      return new ArrayList<>(consoleErrors);
    }
  }

  public int finishedLoads() {
    return finishedLoads;
  }

  public boolean isRendererGone() {
    return rendererGone;
  }

  /** Whether the browser still has this view's page: from its first load until destroy(). */
  public boolean pageIsOpen() {
    Page open = page;
    return open != null && openTargets().contains(open.targetId);
  }

  private static Set<String> openTargets() {
    try {
      Set<String> open = new HashSet<>();
      Object targets = DevTools.connection().call("Target.getTargets", object(), null).get("targetInfos");
      for (Object target : (List<?>) targets) open.add((String) ((Map<?, ?>) target).get("targetId"));
      return open;
    } catch (IOException e) {
      throw new IllegalStateException("the test browser did not list its pages", e);
    }
  }

  // --- the platform's methods -----------------------------------------------------------------

  @Implementation
  @Override
  protected void loadUrl(String url) {
    onViewThread();
    usable("loadUrl");
    if ("chrome://crash".equals(url) || "chrome://kill".equals(url)) {
      endRenderer("chrome://crash".equals(url));
      return;
    }
    super.loadUrl(url);
    this.url = url;
    visibilityMayHaveChanged();
    Map<String, Object> interfaces = new LinkedHashMap<>();
    for (String name : javascriptInterfaceNames()) interfaces.put(name, getJavascriptInterface(name));
    injected = interfaces;
    String documentStart =
        PageVisibility.documentStart(hidden, timersPaused) + "\n" + documentStart(interfaces, new ArrayList<>(lackingGlobals));
    drive(
        "load " + url,
        () -> {
          Page current = page();
          if (documentStartScript != null) {
            devTools.call("Page.removeScriptToEvaluateOnNewDocument", object("identifier", documentStartScript), current.sessionId);
          }
          documentStartScript =
              (String) devTools.call("Page.addScriptToEvaluateOnNewDocument", object("source", documentStart), current.sessionId).get("identifier");
          devTools.send("Page.navigate", object("url", url), current.sessionId);
        });
  }

  @Implementation
  @Override
  protected String getUrl() {
    onViewThread();
    return url;
  }

  @Implementation
  @Override
  protected void evaluateJavascript(String script, ValueCallback<String> callback) {
    onViewThread();
    usable("evaluateJavascript");
    super.evaluateJavascript(script, callback);
    // Between the renderer's death and the app hearing of it, scripts go nowhere.
    if (rendererGone) {
      answer(callback, "null");
      return;
    }
    drive(
        "evaluate a script",
        () ->
            devTools
                .send("Runtime.evaluate", object("expression", script, "returnByValue", true), page().sessionId)
                .whenComplete(
                    (evaluated, failed) -> {
                      if (evaluated == null || !(evaluated.get("result") instanceof Map)) {
                        answer(callback, "null");
                        return;
                      }
                      Map<?, ?> exception = (Map<?, ?>) evaluated.get("exceptionDetails");
                      if (exception != null) uncaught(exception);
                      Map<?, ?> result = (Map<?, ?>) evaluated.get("result");
                      answer(callback, exception == null && result.containsKey("value") ? Json.write(result.get("value")) : "null");
                    }));
  }

  @Implementation
  @Override
  protected void addJavascriptInterface(Object object, String name) {
    onViewThread();
    super.addJavascriptInterface(object, name);
  }

  @Implementation
  @Override
  protected void onPause() {
    onViewThread();
    super.onPause();
    paused = true;
    visibilityMayHaveChanged();
  }

  @Implementation
  @Override
  protected void onResume() {
    onViewThread();
    super.onResume();
    paused = false;
    visibilityMayHaveChanged();
  }

  /** Pauses the timers of every WebView of the app, as the platform's does. */
  @Implementation
  protected void pauseTimers() {
    onViewThread();
    setTimersPaused(true);
  }

  @Implementation
  protected void resumeTimers() {
    onViewThread();
    setTimersPaused(false);
  }

  // The platform's view calls these as it is attached, detached, shown and hidden.

  @Implementation
  protected void onAttachedToWindow() {
    reflector(Original.class, view).onAttachedToWindow();
    attached = true;
    visibilityMayHaveChanged();
  }

  @Implementation
  protected void onDetachedFromWindowInternal() {
    attached = false;
    visibilityMayHaveChanged();
    reflector(Original.class, view).onDetachedFromWindowInternal();
  }

  @Implementation
  protected void onWindowVisibilityChanged(int visibility) {
    reflector(Original.class, view).onWindowVisibilityChanged(visibility);
    visibilityMayHaveChanged();
  }

  @Implementation
  protected void onVisibilityChanged(View changedView, int visibility) {
    reflector(Original.class, view).onVisibilityChanged(changedView, visibility);
    visibilityMayHaveChanged();
  }

  /** Every other method of the platform's view checks its thread here first. */
  @Implementation
  protected void checkThread() {
    onViewThread();
  }

  @Implementation
  @Override
  protected void destroy() {
    onViewThread();
    super.destroy();
    if (destroyed) return;
    destroyed = true;
    Future<?> closed = control.submit(this::closePage);
    try {
      closed.get(DESTROY_LIMIT_SECONDS, TimeUnit.SECONDS);
    } catch (Exception e) {
      throw new IllegalStateException("the test browser did not close the page of a destroyed WebView", e);
    } finally {
      control.shutdownNow();
      engineThread.shutdownNow();
      bridgeThread.shutdownNow();
    }
  }


  // The rest of the methods the platform's view and Robolectric's shadow of it have.

  @Implementation
  @Override
  protected void loadUrl(String url, Map<String, String> headers) {
    onViewThread();
    super.loadUrl(url, headers);
  }

  @Implementation
  @Override
  protected void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {
    onViewThread();
    super.loadDataWithBaseURL(baseUrl, data, mimeType, encoding, historyUrl);
  }

  @Implementation
  @Override
  protected void loadData(String data, String mimeType, String encoding) {
    onViewThread();
    super.loadData(data, mimeType, encoding);
  }

  @Implementation
  @Override
  protected String getOriginalUrl() {
    onViewThread();
    return super.getOriginalUrl();
  }

  @Implementation
  @Override
  protected String getTitle() {
    onViewThread();
    return super.getTitle();
  }

  @Implementation
  @Override
  protected WebSettings getSettings() {
    onViewThread();
    return super.getSettings();
  }

  @Implementation
  @Override
  protected void setWebViewClient(WebViewClient client) {
    onViewThread();
    super.setWebViewClient(client);
  }

  @Implementation
  @Override
  protected void setWebChromeClient(WebChromeClient client) {
    onViewThread();
    super.setWebChromeClient(client);
  }

  @Implementation
  @Override
  protected void removeJavascriptInterface(String name) {
    onViewThread();
    super.removeJavascriptInterface(name);
  }

  @Implementation
  @Override
  protected WebMessagePort[] createWebMessageChannel() {
    onViewThread();
    return super.createWebMessageChannel();
  }

  @Implementation
  @Override
  protected void clearCache(boolean includeDiskFiles) {
    onViewThread();
    super.clearCache(includeDiskFiles);
  }

  @Implementation
  @Override
  protected void clearFormData() {
    onViewThread();
    super.clearFormData();
  }

  @Implementation
  @Override
  protected void clearHistory() {
    onViewThread();
    super.clearHistory();
  }

  @Implementation
  @Override
  protected void reload() {
    onViewThread();
    super.reload();
  }

  @Implementation
  @Override
  protected void clearView() {
    onViewThread();
    super.clearView();
  }

  @Implementation
  @Override
  protected boolean canGoBack() {
    onViewThread();
    return super.canGoBack();
  }

  @Implementation
  @Override
  protected boolean canGoForward() {
    onViewThread();
    return super.canGoForward();
  }

  @Implementation
  @Override
  protected void goBack() {
    onViewThread();
    super.goBack();
  }

  @Implementation
  @Override
  protected void goForward() {
    onViewThread();
    super.goForward();
  }

  @Implementation
  @Override
  protected void goBackOrForward(int steps) {
    onViewThread();
    super.goBackOrForward(steps);
  }

  @Implementation
  @Override
  protected WebBackForwardList copyBackForwardList() {
    onViewThread();
    return super.copyBackForwardList();
  }

  @Implementation
  @Override
  protected android.graphics.Bitmap getFavicon() {
    onViewThread();
    return super.getFavicon();
  }

  @Implementation
  @Override
  protected WebBackForwardList saveState(Bundle state) {
    onViewThread();
    return super.saveState(state);
  }

  @Implementation
  @Override
  protected WebBackForwardList restoreState(Bundle state) {
    onViewThread();
    return super.restoreState(state);
  }

  @Implementation
  @Override
  protected WebView.HitTestResult getHitTestResult() {
    onViewThread();
    return super.getHitTestResult();
  }

  @Implementation
  @Override
  protected void setBackgroundColor(int color) {
    onViewThread();
    super.setBackgroundColor(color);
  }

  @Implementation
  @Override
  protected void setDownloadListener(DownloadListener listener) {
    onViewThread();
    super.setDownloadListener(listener);
  }

  // --- visibility -----------------------------------------------------------------------------

  /**
   * The platform hides the page of a view that is not attached to a window, not shown (itself, an
   * ancestor or its window) or paused; the page hears of each change.
   */
  private void visibilityMayHaveChanged() {
    boolean nowHidden = !attached || paused || !windowShown() || !view.isShown();
    if (nowHidden == hidden) return;
    hidden = nowHidden;
    tellPageItsVisibility();
  }

  /**
   * An activity's window is shown from its onStart to its onStop, as the window manager shows it;
   * Robolectric's windows never hear of it, so the activities' own lifecycle says.
   */
  private boolean windowShown() {
    Activity activity = activityOf(view.getContext());
    if (activity == null) return view.getWindowVisibility() == View.VISIBLE;
    watchActivities(activity.getApplication());
    Boolean started = startedActivities.get(activity);
    return started != null ? started : !ReflectionHelpers.<Boolean>getField(activity, "mStopped");
  }

  private static Activity activityOf(Context context) {
    for (Context each = context; each instanceof ContextWrapper; each = ((ContextWrapper) each).getBaseContext()) {
      if (each instanceof Activity) return (Activity) each;
    }
    return null;
  }

  private static void watchActivities(Application application) {
    if (watchedApplications.put(application, true) != null) return;
    application.registerActivityLifecycleCallbacks(
        new Application.ActivityLifecycleCallbacks() {
          @Override
          public void onActivityStarted(Activity activity) {
            startedActivities.put(activity, true);
            everyViewMayHaveChanged();
          }

          @Override
          public void onActivityStopped(Activity activity) {
            startedActivities.put(activity, false);
            everyViewMayHaveChanged();
          }

          @Override
          public void onActivityCreated(Activity activity, Bundle state) {}

          @Override
          public void onActivityResumed(Activity activity) {}

          @Override
          public void onActivityPaused(Activity activity) {}

          @Override
          public void onActivitySaveInstanceState(Activity activity, Bundle state) {}

          @Override
          public void onActivityDestroyed(Activity activity) {}
        });
  }

  private static void everyViewMayHaveChanged() {
    List<ChromiumWebView> views;
    synchronized (withPages) {
      views = new ArrayList<>(withPages.keySet());
    }
    for (ChromiumWebView webView : views) if (!webView.destroyed) webView.visibilityMayHaveChanged();
  }

  private static void setTimersPaused(boolean paused) {
    if (timersPaused == paused) return;
    timersPaused = paused;
    List<ChromiumWebView> views;
    synchronized (withPages) {
      views = new ArrayList<>(withPages.keySet());
    }
    for (ChromiumWebView webView : views) webView.tellPageItsVisibility();
  }

  /** A view with no page yet gives its first document the visibility it has then. */
  private void tellPageItsVisibility() {
    if (destroyed) return;
    control.execute(
        () -> {
          Page current = page;
          if (current == null || rendererGone) return;
          devTools.send("Runtime.evaluate", object("expression", PageVisibility.update(hidden, timersPaused)), current.sessionId);
        });
  }

  /** The platform's own methods of the view, run from the shadow's. */
  @ForType(WebView.class)
  private interface Original {
    @Direct
    void onAttachedToWindow();

    @Direct
    void onDetachedFromWindowInternal();

    @Direct
    void onWindowVisibilityChanged(int visibility);

    @Direct
    void onVisibilityChanged(View changedView, int visibility);
  }

  // --- the renderer ---------------------------------------------------------------------------

  /**
   * Ends the renderer: crashed, or its process killed as the system does to reclaim memory. The app
   * hears of it when the browser reports the renderer gone.
   */
  public void endRenderer(boolean crashed) {
    drive(
        crashed ? "crash the renderer" : "kill the renderer",
        () -> {
          Page current = page();
          if (crashed) crash(current, System.nanoTime() + CRASH_LIMIT_NANOS);
          // The browser kills the renderer's process for this address, as it does on a phone.
          else devTools.send("Page.navigate", object("url", "chrome://kill", "transitionType", "address_bar"), current.sessionId);
        });
  }

  /** The renderer refuses to crash while a navigation is under way; it is asked again after it. */
  private void crash(Page current, long deadline) {
    devTools
        .send("Page.crash", object(), current.sessionId)
        .whenComplete(
            (crashed, failed) -> {
              boolean navigating = failed != null && String.valueOf(failed.getMessage()).contains("pending navigation");
              if (navigating && System.nanoTime() < deadline && !destroyed) {
                control.schedule(() -> crash(current, deadline), 20, TimeUnit.MILLISECONDS);
              }
            });
  }

  /** On the socket's thread: the browser says the renderer ended, "crashed", "killed" or so. */
  private void rendererEnded(String status) {
    if (destroyed || rendererGone) return;
    rendererGone = true;
    // On a phone, a renderer ended by the system to reclaim memory did not crash.
    boolean crashed = !"killed".equals(status) && !"oom".equals(status);
    mainThread.post(
        () -> {
          boolean handled =
              Build.VERSION.SDK_INT >= 26 && RendererDeath.tell(client(), view, crashed);
          // Unhandled, the platform kills the app or lets it crash with the renderer.
          if (!handled) throw new IllegalStateException("the app died with its web engine's renderer");
          rendererGoneHandled = true;
        });
  }

  /** Once the app has heard that the renderer is gone, the view must not be used again. */
  private void usable(String method) {
    if (rendererGoneHandled) throw new IllegalStateException(method + " on a web view whose renderer is gone");
  }

  // --- the browser's page ---------------------------------------------------------------------

  private interface BrowserTask {
    void run() throws IOException;
  }

  /** Runs a task on the control thread; a failure fails the test on the main thread. */
  private void drive(String what, BrowserTask task) {
    if (destroyed) return;
    control.execute(
        () -> {
          try {
            task.run();
          } catch (IOException | RuntimeException e) {
            if (!destroyed) mainThread.post(() -> { throw new IllegalStateException("the test web engine could not " + what, e); });
          }
        });
  }

  /** This view's page in the browser, taken on first use. */
  private Page page() throws IOException {
    if (page != null) return page;
    Page taken = takeFreshPage();
    devTools = DevTools.connection();
    devTools.listenForTheEndOf(taken.targetId, this::rendererEnded);
    devTools.listenToSession(taken.sessionId, event -> onEvent(taken, event));
    page = taken;
    withPages.put(this, true);
    return taken;
  }

  /**
   * A page in a browser context of its own, nothing shared with any other view. The next one is
   * made while this one is used, so that a new WebView seldom waits for the browser to make one.
   */
  private static synchronized Page takeFreshPage() throws IOException {
    Future<Page> taken = nextPage != null ? nextPage : pageMaker.submit(ChromiumWebView::newPage);
    nextPage = pageMaker.submit(ChromiumWebView::newPage);
    try {
      return taken.get(PAGE_LIMIT_SECONDS, TimeUnit.SECONDS);
    } catch (ExecutionException failed) {
      throw new IOException("the test browser made no page", failed.getCause());
    } catch (TimeoutException | InterruptedException e) {
      throw new IOException("the test browser made no page in " + PAGE_LIMIT_SECONDS + " s", e);
    }
  }

  private static Page newPage() throws IOException {
    DevTools devTools = DevTools.connection();
    String context = (String) devTools.call("Target.createBrowserContext", object("disposeOnDetach", true), null).get("browserContextId");
    String target = (String) devTools.call("Target.createTarget", object("url", "about:blank", "browserContextId", context), null).get("targetId");
    String session = (String) devTools.call("Target.attachToTarget", object("targetId", target, "flatten", true), null).get("sessionId");
    List<CompletableFuture<Map<String, Object>>> setUp =
        Arrays.asList(
            devTools.send("Page.enable", object(), session),
            devTools.send("Runtime.enable", object(), session),
            devTools.send("Log.enable", object(), session),
            // Every request pauses until the app's client has answered it.
            devTools.send("Fetch.enable", object("patterns", Collections.singletonList(object("urlPattern", "*"))), session),
            devTools.send("Runtime.addBinding", object("name", BINDING), session));
    try {
      CompletableFuture.allOf(setUp.toArray(new CompletableFuture<?>[0])).get(PAGE_LIMIT_SECONDS, TimeUnit.SECONDS);
    } catch (ExecutionException | TimeoutException | InterruptedException e) {
      throw new IOException("the test browser did not set up a page", e);
    }
    return new Page(context, target, session);
  }

  private void closePage() {
    Page open = page;
    if (open == null) return;
    devTools.forget(open.sessionId, open.targetId);
    try {
      devTools.call("Target.disposeBrowserContext", object("browserContextId", open.browserContextId), null);
    } catch (IOException e) {
      throw new IllegalStateException("the test browser kept the page of a destroyed WebView", e);
    }
  }

  /** On the socket's thread, in the order the browser sent them. */
  private void onEvent(Page from, Map<String, Object> event) {
    if (destroyed || rendererGone) return;
    Map<?, ?> params = (Map<?, ?>) event.get("params");
    switch (String.valueOf(event.get("method"))) {
      case "Fetch.requestPaused":
        engineThread.execute(() -> answerRequest(from, params));
        break;
      case "Runtime.bindingCalled":
        if (BINDING.equals(params.get("name"))) {
          String call = (String) params.get("payload");
          bridgeThread.execute(() -> callFromPage(call));
        }
        break;
      case "Runtime.consoleAPICalled":
        consoleApiCalled(params);
        break;
      case "Runtime.exceptionThrown":
        uncaught((Map<?, ?>) params.get("exceptionDetails"));
        break;
      case "Log.entryAdded":
        Map<?, ?> entry = (Map<?, ?>) params.get("entry");
        console((String) entry.get("level"), (String) entry.get("text"), (String) entry.get("url"), line(entry.get("lineNumber")));
        break;
      case "Page.frameNavigated":
        if (((Map<?, ?>) params.get("frame")).get("parentId") == null) {
          // The document began with the visibility the view had when it was asked for.
          tellPageItsVisibility();
          String started = url;
          mainThread.post(() -> client().onPageStarted(view, started, null));
        }
        break;
      case "Page.loadEventFired":
        String finished = url;
        mainThread.post(
            () -> {
              finishedLoads++;
              client().onPageFinished(view, finished);
            });
        break;
      default:
        break;
    }
  }

  // --- requests -------------------------------------------------------------------------------

  /** On the engine thread, as the platform asks: the app's client answers, or the request fails. */
  private void answerRequest(Page from, Map<?, ?> paused) {
    String requestId = (String) paused.get("requestId");
    Map<?, ?> asked = (Map<?, ?>) paused.get("request");
    String requestUrl = (String) asked.get("url");
    // Chromium asks for a tab icon after a page without a policy loads; the platform never does.
    if ("Other".equals(paused.get("resourceType")) && "/favicon.ico".equals(URI.create(requestUrl).getPath())) {
      devTools.send("Fetch.failRequest", object("requestId", requestId, "errorReason", "Aborted"), from.sessionId);
      return;
    }
    boolean forMainFrame = "Document".equals(paused.get("resourceType")) && from.targetId.equals(paused.get("frameId"));
    if (!forMainFrame && reclaimBeforeScripts) {
      // The request stays unanswered and goes with its renderer.
      reclaimBeforeScripts = false;
      endRenderer(false);
      return;
    }
    WebResourceRequest request = WebRequests.request(requestUrl, forMainFrame, (String) asked.get("method"));
    WebResourceResponse response;
    try {
      response = client().shouldInterceptRequest(view, request);
    } catch (RuntimeException e) {
      // On a phone an exception here ends the app.
      mainThread.post(() -> { throw e; });
      return;
    }
    // A response made without a status, as WebResourceResponse's shortest constructor makes it, is
    // served as 200 OK.
    int status = response == null ? 0 : response.getStatusCode() == 0 ? 200 : response.getStatusCode();
    requests.add(new Request(requestUrl, forMainFrame, status));
    if (response == null) {
      // There is no network here: what the app does not serve does not exist.
      devTools.send("Fetch.failRequest", object("requestId", requestId, "errorReason", "NameNotResolved"), from.sessionId);
      mainThread.post(() -> client().onReceivedError(view, request, error(WebViewClient.ERROR_HOST_LOOKUP, "net::ERR_NAME_NOT_RESOLVED")));
      return;
    }
    byte[] body;
    try {
      body = WebRequests.bytes(response.getData());
    } catch (IOException e) {
      devTools.send("Fetch.failRequest", object("requestId", requestId, "errorReason", "Failed"), from.sessionId);
      return;
    }
    Map<String, Object> fulfil =
        object(
            "requestId", requestId,
            "responseCode", status,
            "responseHeaders", headers(response),
            "body", Base64.getEncoder().encodeToString(body));
    if (forMainFrame && status < 400 && renderersToReclaimAtLoad.getAndUpdate(count -> Math.max(0, count - 1)) > 0) {
      reclaimBeforeScripts = true;
    }
    String reason = response.getReasonPhrase();
    if (reason != null && !reason.isEmpty()) fulfil.put("responsePhrase", reason);
    devTools.send("Fetch.fulfillRequest", fulfil, from.sessionId);
    if (status >= 400) mainThread.post(() -> client().onReceivedHttpError(view, request, response));
  }

  private static List<Object> headers(WebResourceResponse response) {
    List<Object> headers = new ArrayList<>();
    boolean typed = false;
    Map<String, String> given = response.getResponseHeaders();
    if (given != null) {
      for (Map.Entry<String, String> header : given.entrySet()) {
        typed |= "content-type".equalsIgnoreCase(header.getKey());
        headers.add(object("name", header.getKey(), "value", header.getValue()));
      }
    }
    if (!typed && response.getMimeType() != null) {
      String type = response.getMimeType() + (response.getEncoding() != null ? "; charset=" + response.getEncoding() : "");
      headers.add(object("name", "Content-Type", "value", type));
    }
    return headers;
  }

  private WebViewClient client() {
    WebViewClient client = getWebViewClient();
    return client != null ? client : new WebViewClient();
  }

  // --- the injected objects -------------------------------------------------------------------

  private List<String> javascriptInterfaceNames() {
    Map<String, Object> all = ReflectionHelpers.getField(this, "javascriptInterfaces");
    return new ArrayList<>(all.keySet());
  }

  /**
   * The script each new document runs before its own: the injected objects, whose methods pass
   * their calls to the binding, the binding hidden from the page, and the globals it lacks.
   */
  private static String documentStart(Map<String, Object> interfaces, List<String> lacking) {
    Map<String, Object> methods = new LinkedHashMap<>();
    for (Map.Entry<String, Object> entry : interfaces.entrySet()) methods.put(entry.getKey(), interfaceMethods(entry.getValue()));
    return "(() => {\n"
        + "  const toJava = globalThis." + BINDING + ";\n"
        + "  delete globalThis." + BINDING + ";\n"
        + "  for (const [object, methods] of Object.entries(" + Json.write(methods) + ")) {\n"
        + "    const injected = {};\n"
        + "    for (const method of methods) {\n"
        + "      injected[method] = (...args) => { toJava(JSON.stringify({ object, method, args })); };\n"
        + "    }\n"
        + "    globalThis[object] = injected;\n"
        + "  }\n"
        + "  for (const name of " + Json.write(lacking) + ") delete globalThis[name];\n"
        + "})();";
  }

  private static List<Object> interfaceMethods(Object object) {
    List<Object> names = new ArrayList<>();
    for (Method method : object.getClass().getMethods()) {
      if (!method.isAnnotationPresent(JavascriptInterface.class)) continue;
      if (method.getReturnType() != void.class) {
        throw new IllegalStateException(
            "the test web engine's bridge is one-way, but " + method + " returns a value to the page");
      }
      names.add(method.getName());
    }
    return names;
  }

  /** On the bridge thread, one call at a time in the order the page made them. */
  private void callFromPage(String json) {
    Map<?, ?> call = (Map<?, ?>) Json.parse(json);
    Object object = injected.get((String) call.get("object"));
    List<?> args = (List<?>) call.get("args");
    Method method = null;
    for (Method candidate : object == null ? new Method[0] : object.getClass().getMethods()) {
      if (candidate.getName().equals(call.get("method"))
          && candidate.isAnnotationPresent(JavascriptInterface.class)
          && candidate.getParameterCount() == args.size()) {
        method = candidate;
      }
    }
    if (method == null) {
      console("error", "Uncaught Error: Method not found", url, 0);
      return;
    }
    try {
      method.setAccessible(true);
      Object[] converted = new Object[args.size()];
      Class<?>[] types = method.getParameterTypes();
      for (int i = 0; i < converted.length; i++) converted[i] = convert(args.get(i), types[i]);
      method.invoke(object, converted);
    } catch (InvocationTargetException | IllegalAccessException | RuntimeException e) {
      e.printStackTrace();
      console("error", "Uncaught Error: Java exception was raised during method invocation", url, 0);
    }
  }

  private static Object convert(Object value, Class<?> type) {
    if (type == String.class) return value == null ? null : value instanceof String ? value : String.valueOf(value);
    if (type == int.class) return ((Number) value).intValue();
    if (type == long.class) return ((Number) value).longValue();
    if (type == double.class) return ((Number) value).doubleValue();
    if (type == boolean.class) return Boolean.TRUE.equals(value);
    throw new IllegalArgumentException("the test engine passes no " + type + " to Java");
  }

  // --- the console ----------------------------------------------------------------------------

  private void consoleApiCalled(Map<?, ?> params) {
    List<String> texts = new ArrayList<>();
    for (Object arg : (List<?>) params.get("args")) texts.add(text((Map<?, ?>) arg));
    String source = "";
    int line = 0;
    Map<?, ?> stack = (Map<?, ?>) params.get("stackTrace");
    List<?> frames = stack == null ? Collections.emptyList() : (List<?>) stack.get("callFrames");
    if (!frames.isEmpty()) {
      Map<?, ?> top = (Map<?, ?>) frames.get(0);
      source = (String) top.get("url");
      line = line(top.get("lineNumber"));
    }
    String type = (String) params.get("type");
    console("assert".equals(type) ? "error" : type, String.join(" ", texts), source, line);
  }

  /** An uncaught exception, as the engine logs it: "Uncaught TypeError: …". */
  private void uncaught(Map<?, ?> details) {
    Map<?, ?> exception = (Map<?, ?>) details.get("exception");
    String message = (String) details.get("text");
    if (exception != null) {
      String thrown = exception.containsKey("description") ? (String) exception.get("description") : text(exception);
      message += " " + thrown.split("\n", 2)[0];
    }
    String source = details.get("url") != null ? (String) details.get("url") : "";
    console("error", message, source, line(details.get("lineNumber")));
  }

  /** A value in the console's words: strings as they are, anything else as the console shows it. */
  private static String text(Map<?, ?> remote) {
    if (remote.containsKey("value")) return String.valueOf(remote.get("value"));
    if (remote.containsKey("unserializableValue")) return (String) remote.get("unserializableValue");
    if (remote.containsKey("description")) return (String) remote.get("description");
    return String.valueOf(remote.get("type"));
  }

  /** The browser counts lines from 0, the platform's console messages from 1. */
  private static int line(Object zeroBased) {
    return zeroBased == null ? 0 : ((Number) zeroBased).intValue() + 1;
  }

  private void console(String level, String text, String source, int line) {
    if ("error".equals(level)) consoleErrors.add(text);
    ConsoleMessage.MessageLevel messageLevel =
        "error".equals(level) ? ConsoleMessage.MessageLevel.ERROR
            : "warning".equals(level) || "warn".equals(level) ? ConsoleMessage.MessageLevel.WARNING
            : "debug".equals(level) || "verbose".equals(level) ? ConsoleMessage.MessageLevel.DEBUG
            : ConsoleMessage.MessageLevel.LOG;
    ConsoleMessage message = new ConsoleMessage(text, source == null ? "" : source, line, messageLevel);
    mainThread.post(
        () -> {
          WebChromeClient chrome = getWebChromeClient();
          if (chrome != null) chrome.onConsoleMessage(message);
        });
  }

  // --- values ---------------------------------------------------------------------------------

  /** Threads of the engine, which never keep the test JVM from ending. */
  private static ThreadFactory daemon(String name) {
    return runnable -> {
      Thread thread = new Thread(runnable, name);
      thread.setDaemon(true);
      return thread;
    };
  }

  private void answer(ValueCallback<String> callback, String json) {
    if (callback != null) mainThread.post(() -> callback.onReceiveValue(json));
  }

  /** As the platform's view checks for apps that target API 18 or later, in its words. */
  private void onViewThread() {
    if (Looper.myLooper() == webViewThread) return;
    throw new RuntimeException(
        new Throwable(
            "A WebView method was called on thread '"
                + Thread.currentThread().getName()
                + "'. All WebView methods must be called on the same thread. (Expected Looper "
                + webViewThread
                + " called on "
                + Looper.myLooper()
                + ", FYI main Looper is "
                + Looper.getMainLooper()
                + ")"));
  }

  private static WebResourceError error(int code, String description) {
    return new WebResourceError() {
      @Override
      public int getErrorCode() {
        return code;
      }

      @Override
      public CharSequence getDescription() {
        return description;
      }
    };
  }
}
