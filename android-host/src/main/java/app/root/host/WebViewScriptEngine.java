package app.root.host;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.graphics.Color;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Base64;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.ConsoleMessage;
import android.webkit.JavascriptInterface;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import app.root.RequiresApi;
import app.root.protocol.Crossing;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.Charset;
import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Runs the bundled script in the system web engine, used only as a script engine. The page and the
 * bundle are both served by this class from one fixed origin that never resolves, so a document
 * has exactly one place to come from; every navigation and every other request is refused; file
 * and content access are off; and the bridge answers only that page. Each crossing goes over as
 * base64 text, in one evaluateJavascript to the page or one bridge call from it. The script says
 * it is ready as its last step; until then the host sends nothing, and if it never does (an error
 * in the bundle, or nothing within the timeout), or the engine's renderer dies, the listener hears
 * why.
 */
public final class WebViewScriptEngine implements ScriptEngine {
  static final String PAGE_URL = "https://root.invalid/";
  static final String BUNDLE_URL = PAGE_URL + "toolkit.js";
  static final String BUNDLE_ASSET = "toolkit.js";
  /** Long enough for a slow phone to parse the bundle, short enough that nobody waits in vain. */
  static final long READY_TIMEOUT_MS = 8000;
  /**
   * The base64 of the longest crossing: a longer call is dropped before it is decoded, so a
   * runaway script cannot make the host allocate its size again.
   */
  static final int MAX_BRIDGE_CALL_CHARS = 4 * ((Crossing.MAX_BYTES + 2) / 3);
  private static final String BRIDGE_NAME = "hostBridge";
  private static final String TAG = "root";
  private static final Charset UTF_8 = Charset.forName("UTF-8");
  private static final Pattern STANDARD_BASE64 = Pattern.compile("[A-Za-z0-9+/]*={0,2}");
  private static final Pattern CHROME_VERSION = Pattern.compile("Chrome/([0-9.]+)");
  private static final String PAGE =
      "<!DOCTYPE html><html><head><meta charset=\"utf-8\">"
          + "<script src=\"toolkit.js\"></script></head><body></body></html>";

  private final Context context;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private final Runnable readyTimeout =
      new Runnable() {
        @Override
        public void run() {
          fail(
              pageProblem != null
                  ? pageProblem
                  : "it did not say it was ready within " + READY_TIMEOUT_MS / 1000 + " seconds");
        }
      };
  private WebView webView;
  private Listener listener;
  private boolean started;
  /** What went wrong in the page before it was ready, if the engine told us: the likeliest cause. */
  private volatile String pageProblem;

  public WebViewScriptEngine(Context context) {
    this.context = context;
  }

  @SuppressLint({"SetJavaScriptEnabled", "AddJavascriptInterface"})
  @Override
  public void start(Listener listener) throws UnavailableException {
    this.listener = listener;
    try {
      webView = new WebView(context);
    } catch (RuntimeException noEngine) {
      // The platform throws when the system WebView is missing, disabled or being updated.
      Log.e(TAG, "the system WebView cannot be made", noEngine);
      throw new UnavailableException("the system WebView could not be started: " + noEngine, noEngine);
    }
    allowContentsDebuggingInDebuggableBuilds();
    webView.setBackgroundColor(Color.TRANSPARENT);
    webView.setFocusable(false);
    webView.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
    WebSettings settings = webView.getSettings();
    settings.setJavaScriptEnabled(true);
    settings.setAllowFileAccess(false);
    settings.setAllowContentAccess(false);
    settings.setAllowFileAccessFromFileURLs(false);
    settings.setAllowUniversalAccessFromFileURLs(false);
    settings.setGeolocationEnabled(false);
    settings.setSupportMultipleWindows(false);
    settings.setJavaScriptCanOpenWindowsAutomatically(false);
    webView.setWebViewClient(new OnlyThePage());
    webView.setWebChromeClient(new PageProblems());
    webView.addJavascriptInterface(new Bridge(), BRIDGE_NAME);
    mainThread.postDelayed(readyTimeout, READY_TIMEOUT_MS);
    webView.loadUrl(PAGE_URL);
  }

  /**
   * The debug APK is debuggable, and there a developer may inspect the script with the browser's
   * developer tools; the release APK is not, and its web contents stay closed to them.
   */
  private void allowContentsDebuggingInDebuggableBuilds() {
    if ((context.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
      WebView.setWebContentsDebuggingEnabled(true);
    }
  }

  @Override
  public void send(byte[] crossing) {
    if (webView == null || !started) return;
    String base64 = Base64.encodeToString(crossing, Base64.NO_WRAP);
    webView.evaluateJavascript("toolkitReceive(\"" + base64 + "\")", null);
  }

  @Override
  public View view() {
    return webView;
  }

  @Override
  public void destroy() {
    mainThread.removeCallbacks(readyTimeout);
    listener = null;
    if (webView == null) return;
    WebView engine = webView;
    webView = null;
    engine.removeJavascriptInterface(BRIDGE_NAME);
    engine.stopLoading();
    if (engine.getParent() instanceof ViewGroup) ((ViewGroup) engine.getParent()).removeView(engine);
    engine.destroy();
  }

  /** The web engine's version, as a bug report needs it: Chrome's, and the package's where known. */
  String engineVersion() {
    String chrome;
    try {
      String userAgent = WebSettings.getDefaultUserAgent(context);
      Matcher version = CHROME_VERSION.matcher(userAgent);
      chrome = version.find() ? "Chrome " + version.group(1) : userAgent;
    } catch (RuntimeException unknown) {
      chrome = "unknown";
    }
    return Build.VERSION.SDK_INT >= 26 ? chrome + webViewPackage() : chrome;
  }

  @RequiresApi(26)
  private static String webViewPackage() {
    PackageInfo webViewPackage = WebView.getCurrentWebViewPackage();
    return webViewPackage == null
        ? ""
        : ", package " + webViewPackage.packageName + " " + webViewPackage.versionName;
  }

  /** The script will not come: release the engine and tell the host, with the version to report. */
  private void fail(String why) {
    Listener failed = listener;
    String reason =
        "The app's script did not start: "
            + why
            + ". Web engine: "
            + engineVersion()
            + ".";
    Log.e(TAG, reason);
    destroy();
    if (failed != null) failed.onScriptFailed(reason);
  }

  /** Runs on the main thread: the bridge only answers while our own page is the one loaded. */
  private boolean fromOurPage() {
    if (webView == null || listener == null) return false;
    String url = webView.getUrl();
    if (PAGE_URL.equals(url)) return true;
    Log.e(TAG, "ignored a bridge call from " + url);
    return false;
  }

  private void receiveFromPage(String base64) {
    if (!fromOurPage()) return;
    // The platform decoder skips characters it does not know, so the form is checked first.
    if (base64.length() % 4 != 0 || !STANDARD_BASE64.matcher(base64).matches()) {
      Log.e(TAG, "ignored a bridge message that is not standard base64");
      return;
    }
    listener.onToolkitMessage(Base64.decode(base64, Base64.NO_WRAP));
  }

  private void scriptReady() {
    if (started || !fromOurPage()) return;
    started = true;
    mainThread.removeCallbacks(readyTimeout);
    listener.onScriptStarted();
  }

  private WebResourceResponse serve(WebResourceRequest request) {
    String url = request.getUrl().toString();
    if ("GET".equals(request.getMethod())) {
      if (request.isForMainFrame() && PAGE_URL.equals(url)) {
        Map<String, String> headers = new HashMap<>();
        // Nothing but our own script may run in the page, and it may fetch nothing.
        headers.put("Content-Security-Policy", "default-src 'none'; script-src " + BUNDLE_URL);
        return new WebResourceResponse(
            "text/html", "utf-8", 200, "OK", headers, new ByteArrayInputStream(PAGE.getBytes(UTF_8)));
      }
      if (!request.isForMainFrame() && BUNDLE_URL.equals(url)) return bundle();
    }
    Log.e(TAG, "refused a request for " + url);
    return refusal(403, "Forbidden");
  }

  private WebResourceResponse bundle() {
    try {
      InputStream in = context.getAssets().open(BUNDLE_ASSET);
      return new WebResourceResponse(
          "text/javascript", "utf-8", 200, "OK", Collections.<String, String>emptyMap(), in);
    } catch (IOException e) {
      Log.e(TAG, "the APK has no readable assets/" + BUNDLE_ASSET, e);
      pageProblem = "the APK has no readable assets/" + BUNDLE_ASSET;
      return refusal(404, "Not Found");
    }
  }

  private static WebResourceResponse refusal(int status, String reasonPhrase) {
    return new WebResourceResponse(
        "text/plain",
        "utf-8",
        status,
        reasonPhrase,
        Collections.<String, String>emptyMap(),
        new ByteArrayInputStream(new byte[0]));
  }

  private final class Bridge {
    /** Called by the page on the bridge's own thread; the message moves to the main thread. */
    @JavascriptInterface
    public void post(final String base64) {
      if (base64 == null) return;
      if (base64.length() > MAX_BRIDGE_CALL_CHARS) {
        Log.e(
            TAG,
            "ignored a bridge message of "
                + base64.length()
                + " characters (at most "
                + MAX_BRIDGE_CALL_CHARS
                + ")");
        return;
      }
      mainThread.post(
          new Runnable() {
            @Override
            public void run() {
              receiveFromPage(base64);
            }
          });
    }

    /** The script's last step: it has run to the end and takes messages. */
    @JavascriptInterface
    public void ready() {
      mainThread.post(
          new Runnable() {
            @Override
            public void run() {
              scriptReady();
            }
          });
    }
  }

  private final class OnlyThePage extends WebViewClient {
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
      Log.e(TAG, "refused navigation to " + request.getUrl());
      return true;
    }

    /** Called on one of the engine's own threads, for the page and for every resource. */
    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
      return serve(request);
    }

    @Override
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
      if (view == webView && !started) {
        pageProblem = "the page did not load (" + error.getDescription() + " for " + request.getUrl() + ")";
      }
    }

    @Override
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse response) {
      if (view == webView && !started) {
        pageProblem = "the page did not load (" + response.getStatusCode() + " for " + request.getUrl() + ")";
      }
    }

    /**
     * The renderer crashed or was ended to reclaim memory. Returning true keeps the app alive; the
     * dead view is released at once and the host starts the script again in a fresh engine.
     */
    @RequiresApi(26)
    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
      String why =
          detail.didCrash()
              ? "the web engine's renderer crashed"
              : "the system ended the web engine's renderer to reclaim memory";
      if (view != webView) {
        Log.e(TAG, why + " after its engine was released");
        return true;
      }
      // Before the script was ready too: a renderer reclaimed during a cold start says nothing
      // about the script, and a fresh start is what the host tries first.
      final String reason =
          started ? why : why + " before the script was ready (web engine: " + engineVersion() + ")";
      Log.e(TAG, reason + "; the script starts again");
      final Listener lost = listener;
      destroy();
      mainThread.post(
          new Runnable() {
            @Override
            public void run() {
              if (lost != null) lost.onScriptLost(reason);
            }
          });
      return true;
    }
  }

  private final class PageProblems extends WebChromeClient {
    @Override
    public boolean onConsoleMessage(ConsoleMessage message) {
      if (started || listener == null || message.messageLevel() != ConsoleMessage.MessageLevel.ERROR) {
        return false;
      }
      String problem = message.message() + " (" + message.sourceId() + ":" + message.lineNumber() + ")";
      if (pageProblem == null) pageProblem = problem;
      // An error thrown by the bundle before its last step stopped it there: it will never say it
      // is ready, and the screen can say why at once.
      if (BUNDLE_URL.equals(message.sourceId())) fail(pageProblem);
      return false;
    }
  }
}
