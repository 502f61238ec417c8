package app.root.host;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.graphics.Color;
import android.os.Handler;
import android.os.Looper;
import android.util.Base64;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.JavascriptInterface;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.Charset;
import java.util.Collections;
import java.util.regex.Pattern;

/**
 * Runs the bundled script in the system web engine, used only as a script engine: one page, built
 * from the bundle in the assets, under a fixed origin that never resolves; every navigation and
 * every other request refused; file and content access off; and the bridge answering only that
 * page. Messages cross the bridge as base64 text.
 */
public final class WebViewScriptEngine implements ScriptEngine {
  static final String PAGE_URL = "https://root.invalid/";
  static final String BUNDLE_ASSET = "toolkit.js";
  private static final String BRIDGE_NAME = "hostBridge";
  private static final String TAG = "root";
  private static final Pattern STANDARD_BASE64 = Pattern.compile("[A-Za-z0-9+/]*={0,2}");

  private final Context context;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private WebView webView;
  private Listener listener;
  private boolean started;

  public WebViewScriptEngine(Context context) {
    this.context = context;
  }

  @SuppressLint({"SetJavaScriptEnabled", "AddJavascriptInterface"})
  @Override
  public void start(Listener listener) {
    this.listener = listener;
    String page = page(readBundle());
    webView = new WebView(context);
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
    webView.addJavascriptInterface(new Bridge(), BRIDGE_NAME);
    webView.loadDataWithBaseURL(PAGE_URL, page, "text/html", "utf-8", PAGE_URL);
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
  public void send(byte[] message) {
    if (webView == null) return;
    String base64 = Base64.encodeToString(message, Base64.NO_WRAP);
    webView.evaluateJavascript("toolkitReceive(\"" + base64 + "\")", null);
  }

  @Override
  public View view() {
    return webView;
  }

  @Override
  public void destroy() {
    if (webView == null) return;
    WebView engine = webView;
    webView = null;
    listener = null;
    engine.removeJavascriptInterface(BRIDGE_NAME);
    engine.stopLoading();
    if (engine.getParent() instanceof ViewGroup) ((ViewGroup) engine.getParent()).removeView(engine);
    engine.destroy();
  }

  /** The page: the bundle inline, so nothing but this one document is ever loaded. */
  static String page(String bundle) {
    String inline = bundle.replaceAll("(?i)</(script)", "<\\\\/$1");
    return "<!DOCTYPE html><html><head><meta charset=\"utf-8\"></head><body><script>"
        + inline
        + "</script></body></html>";
  }

  private String readBundle() {
    try (InputStream in = context.getAssets().open(BUNDLE_ASSET)) {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      byte[] buffer = new byte[16384];
      for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
      return new String(out.toByteArray(), Charset.forName("UTF-8"));
    } catch (IOException e) {
      throw new IllegalStateException("the APK has no readable assets/" + BUNDLE_ASSET, e);
    }
  }

  /** Runs on the main thread: the bridge only answers while our own page is the one loaded. */
  private void receiveFromPage(String base64) {
    if (webView == null || listener == null) return;
    String url = webView.getUrl();
    if (!PAGE_URL.equals(url)) {
      Log.e(TAG, "ignored a bridge call from " + url);
      return;
    }
    // The platform decoder skips characters it does not know, so the form is checked first.
    if (base64.length() % 4 != 0 || !STANDARD_BASE64.matcher(base64).matches()) {
      Log.e(TAG, "ignored a bridge message that is not standard base64");
      return;
    }
    listener.onToolkitMessage(Base64.decode(base64, Base64.NO_WRAP));
  }

  private final class Bridge {
    /** Called by the page on the bridge's own thread; the message moves to the main thread. */
    @JavascriptInterface
    public void post(final String base64) {
      if (base64 == null) return;
      mainThread.post(
          new Runnable() {
            @Override
            public void run() {
              receiveFromPage(base64);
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

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
      Log.e(TAG, "refused a request for " + request.getUrl());
      return new WebResourceResponse(
          "text/plain",
          "utf-8",
          403,
          "Forbidden",
          Collections.<String, String>emptyMap(),
          new ByteArrayInputStream(new byte[0]));
    }

    @Override
    public void onPageFinished(WebView view, String url) {
      if (started || view != webView || !PAGE_URL.equals(url) || listener == null) return;
      started = true;
      listener.onScriptStarted();
    }
  }
}
