package app.root.testing;

import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.webkit.ConsoleMessage;
import android.webkit.JavascriptInterface;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.lang.reflect.Method;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.annotation.RealObject;
import org.robolectric.shadows.ShadowWebView;

/**
 * A web engine for tests: the platform's WebView with its page run by a real JavaScript engine, V8
 * in a Node child process (the engine the system WebView is built on). It keeps what the platform
 * documents and the host relies on: a load asks the app's WebViewClient for the main frame and for
 * every script's source in shouldInterceptRequest, on an engine thread, and an answer of 400 or
 * more makes an error page where nothing runs; onPageFinished follows the load; calls on injected
 * objects come on a bridge thread, never the main one, and block the page until they return;
 * evaluateJavascript runs later, its result comes to the main thread; an uncaught error reaches
 * the WebChromeClient as a console message. {@code loadUrl("chrome://crash")} ends the renderer as
 * the platform's own test hook does, and the app must handle it in onRenderProcessGone.
 */
@Implements(WebView.class)
public class NodeWebView extends ShadowWebView {
  private static final Pattern SCRIPT =
      Pattern.compile("<script([^>]*)>(.*?)</script\\s*>", Pattern.CASE_INSENSITIVE | Pattern.DOTALL);
  private static final Pattern SOURCE =
      Pattern.compile("\\bsrc\\s*=\\s*\"([^\"]*)\"", Pattern.CASE_INSENSITIVE);
  private static final Map<NodeWebView, Process> LIVE = new ConcurrentHashMap<>();
  private static final List<String> lackingGlobals = new ArrayList<>();
  private static final AtomicInteger renderersToReclaimAtLoad = new AtomicInteger();

  static {
    Runtime.getRuntime().addShutdownHook(new Thread(() -> LIVE.values().forEach(Process::destroyForcibly)));
  }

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

  @RealObject private WebView view;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private final ExecutorService engineThread =
      Executors.newSingleThreadExecutor(runnable -> new Thread(runnable, "engine-io"));
  private final List<Request> requests = Collections.synchronizedList(new ArrayList<>());
  private final List<String> consoleErrors = Collections.synchronizedList(new ArrayList<>());
  private final Map<Integer, CompletableFuture<String>> pending = new ConcurrentHashMap<>();
  private final AtomicInteger nextId = new AtomicInteger(1);
  private final AtomicInteger loads = new AtomicInteger();
  private volatile Map<String, Object> injected = Collections.emptyMap();
  private volatile String url;
  private volatile int finishedLoads;
  private Process node;
  private OutputStream toNode;
  private boolean rendererGone;
  private boolean rendererGoneHandled;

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

  /** How many page engines are running now, in every web view of the test. */
  public static int liveEngines() {
    LIVE.keySet().removeIf(webView -> !LIVE.get(webView).isAlive());
    return LIVE.size();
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

  // --- the platform's methods -----------------------------------------------------------------

  @Implementation
  @Override
  protected void loadUrl(String url) {
    onMainThread("loadUrl");
    usable("loadUrl");
    if ("chrome://crash".equals(url)) {
      endRenderer(true);
      return;
    }
    super.loadUrl(url);
    this.url = url;
    startLoad(url, null);
  }

  @Implementation
  @Override
  protected void loadDataWithBaseURL(
      String baseUrl, String data, String mimeType, String encoding, String historyUrl) {
    onMainThread("loadDataWithBaseURL");
    super.loadDataWithBaseURL(baseUrl, data, mimeType, encoding, historyUrl);
    url = historyUrl != null ? historyUrl : "about:blank";
    // The engine asks the client about the main frame with the data: URL it loads the data from.
    startLoad("data:" + mimeType + ";charset=" + encoding + ";base64,", data);
  }

  @Implementation
  @Override
  protected String getUrl() {
    return url;
  }

  @Implementation
  @Override
  protected void evaluateJavascript(String script, ValueCallback<String> callback) {
    onMainThread("evaluateJavascript");
    usable("evaluateJavascript");
    super.evaluateJavascript(script, callback);
    // Between the renderer's death and the app hearing of it, scripts go nowhere.
    if (node == null || rendererGone) {
      if (callback != null) mainThread.post(() -> callback.onReceiveValue("null"));
      return;
    }
    int id = nextId.getAndIncrement();
    CompletableFuture<String> result = new CompletableFuture<>();
    pending.put(id, result);
    result.thenAccept(json -> mainThread.post(() -> { if (callback != null) callback.onReceiveValue(json); }));
    write(message("type", "evaluate", "id", id, "code", script));
  }

  @Implementation
  @Override
  protected void addJavascriptInterface(Object object, String name) {
    onMainThread("addJavascriptInterface");
    super.addJavascriptInterface(object, name);
  }

  @Implementation
  @Override
  protected void destroy() {
    super.destroy();
    loads.incrementAndGet();
    endNode();
    engineThread.shutdownNow();
  }

  // --- the renderer ---------------------------------------------------------------------------

  /** Ends the renderer: crashed, or ended by the system to reclaim memory. */
  public void endRenderer(boolean crashed) {
    rendererGone = true;
    loads.incrementAndGet();
    endNode();
    mainThread.post(
        () -> {
          boolean handled =
              Build.VERSION.SDK_INT >= 26 && RendererDeath.tell(getWebViewClient(), view, crashed);
          // Unhandled, the platform kills the app or lets it crash with the renderer.
          if (!handled) throw new IllegalStateException("the app died with its web engine's renderer");
          rendererGoneHandled = true;
        });
  }

  /** Once the app has heard that the renderer is gone, the view must not be used again. */
  private void usable(String method) {
    if (rendererGoneHandled) throw new IllegalStateException(method + " on a web view whose renderer is gone");
  }

  // --- loading --------------------------------------------------------------------------------

  private void startLoad(String requestUrl, String data) {
    usable("a page load");
    int load = loads.incrementAndGet();
    Map<String, Object> interfaces = new LinkedHashMap<>();
    for (String name : javascriptInterfaceNames()) interfaces.put(name, getJavascriptInterface(name));
    injected = interfaces;
    String documentUrl = url;
    engineThread.execute(
        () -> {
          try {
            load(load, requestUrl, documentUrl, data);
          } catch (InterruptedException stopped) {
            Thread.currentThread().interrupt();
          } catch (Exception e) {
            // A load ended by a newer one, a renderer death or destroy() just stops.
            if (load == loads.get()) throw new IllegalStateException("the test web engine failed to load " + requestUrl, e);
          }
        });
  }

  /** Runs on the engine's thread, as the platform's loader does. */
  private void load(int load, String requestUrl, String documentUrl, String data) throws Exception {
    WebResourceRequest main = WebRequests.request(requestUrl, true, "GET");
    WebResourceResponse response = intercept(main);
    if (load != loads.get()) return;
    onMain(() -> client().onPageStarted(view, documentUrl, null));
    String document;
    if (response == null && data != null) {
      document = data;
    } else if (response == null) {
      onMain(() -> client().onReceivedError(view, main, error(WebViewClient.ERROR_HOST_LOOKUP, "net::ERR_NAME_NOT_RESOLVED")));
      document = null;
    } else if (response.getStatusCode() >= 400) {
      onMain(() -> client().onReceivedHttpError(view, main, response));
      document = null;
    } else {
      document = read(response);
    }
    if (document != null && renderersToReclaimAtLoad.getAndUpdate(count -> Math.max(0, count - 1)) > 0) {
      endRenderer(false);
      return;
    }
    startNode();
    List<Object> lacking = new ArrayList<>(lackingGlobals);
    Map<String, Object> methods = new LinkedHashMap<>();
    if (document != null) {
      for (Map.Entry<String, Object> entry : injected.entrySet()) methods.put(entry.getKey(), interfaceMethods(entry.getValue()));
    }
    await(message("type", "page", "interfaces", methods, "lacking", lacking), null);
    if (document != null) {
      Matcher script = SCRIPT.matcher(document);
      while (script.find() && load == loads.get()) {
        Matcher source = SOURCE.matcher(script.group(1));
        String code = script.group(2);
        String sourceUrl = documentUrl;
        if (source.find()) {
          sourceUrl = resolve(documentUrl, source.group(1));
          code = fetchScript(sourceUrl);
          if (code == null) continue;
        }
        int id = nextId.getAndIncrement();
        await(message("type", "script", "id", id, "source", sourceUrl, "code", code), id);
      }
    }
    if (load != loads.get()) return;
    onMain(
        () -> {
          finishedLoads++;
          client().onPageFinished(view, documentUrl);
        });
  }

  private String fetchScript(String sourceUrl) throws IOException {
    WebResourceRequest request = WebRequests.request(sourceUrl, false, "GET");
    WebResourceResponse response = intercept(request);
    if (response == null) {
      onMain(() -> client().onReceivedError(view, request, error(WebViewClient.ERROR_HOST_LOOKUP, "net::ERR_NAME_NOT_RESOLVED")));
      console("error", "Failed to load resource: net::ERR_NAME_NOT_RESOLVED", sourceUrl, 0);
      return null;
    }
    if (response.getStatusCode() >= 400) {
      onMain(() -> client().onReceivedHttpError(view, request, response));
      console("error", "Failed to load resource: the server responded with a status of " + response.getStatusCode(), sourceUrl, 0);
      return null;
    }
    return read(response);
  }

  private WebResourceResponse intercept(WebResourceRequest request) {
    WebResourceResponse response = client().shouldInterceptRequest(view, request);
    requests.add(new Request(request.getUrl().toString(), request.isForMainFrame(), response == null ? 0 : response.getStatusCode()));
    return response;
  }

  private WebViewClient client() {
    WebViewClient client = getWebViewClient();
    return client != null ? client : new WebViewClient();
  }

  private static String resolve(String base, String relative) {
    return java.net.URI.create(base).resolve(relative).toString();
  }

  private static String read(WebResourceResponse response) throws IOException {
    String encoding = response.getEncoding() != null ? response.getEncoding() : "utf-8";
    return new String(WebRequests.bytes(response.getData()), Charset.forName(encoding));
  }

  // --- the injected objects -------------------------------------------------------------------

  private List<String> javascriptInterfaceNames() {
    Map<String, Object> all = org.robolectric.util.ReflectionHelpers.getField(this, "javascriptInterfaces");
    return new ArrayList<>(all.keySet());
  }

  private static List<Object> interfaceMethods(Object object) {
    List<Object> names = new ArrayList<>();
    for (Method method : object.getClass().getMethods()) {
      if (method.isAnnotationPresent(JavascriptInterface.class)) names.add(method.getName());
    }
    return names;
  }

  /** Runs on the bridge thread: the page waits until it returns. */
  private void callFromPage(Map<?, ?> call) {
    Object object = injected.get((String) call.get("object"));
    List<?> args = (List<?>) call.get("args");
    try {
      Method method = null;
      for (Method candidate : object.getClass().getMethods()) {
        if (candidate.getName().equals(call.get("method"))
            && candidate.isAnnotationPresent(JavascriptInterface.class)
            && candidate.getParameterCount() == args.size()) {
          method = candidate;
        }
      }
      if (method == null) throw new NoSuchMethodException((String) call.get("method"));
      method.setAccessible(true);
      Object[] converted = new Object[args.size()];
      Class<?>[] types = method.getParameterTypes();
      for (int i = 0; i < converted.length; i++) converted[i] = convert(args.get(i), types[i]);
      Object value = method.invoke(object, converted);
      write(message("type", "return", "value", value));
    } catch (Exception e) {
      write(message("type", "throw", "message", String.valueOf(e)));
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

  // --- the Node process -----------------------------------------------------------------------

  private synchronized void startNode() throws IOException {
    if (node != null) return;
    String harness = System.getProperty("page.harness");
    if (harness == null || !new File(harness).isFile()) throw new IllegalStateException("no page harness at " + harness);
    node =
        new ProcessBuilder(System.getProperty("node.executable", "node"), harness)
            .redirectError(ProcessBuilder.Redirect.INHERIT)
            .start();
    toNode = node.getOutputStream();
    LIVE.put(this, node);
    Process process = node;
    Thread bridge = new Thread(() -> readFromPage(process), "JavaBridge");
    bridge.setDaemon(true);
    bridge.start();
  }

  private void readFromPage(Process process) {
    try (BufferedReader in = new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8))) {
      for (String line; (line = in.readLine()) != null; ) {
        Map<?, ?> message = (Map<?, ?>) Json.parse(line);
        switch ((String) message.get("type")) {
          case "call":
            callFromPage(message);
            break;
          case "done":
          case "result":
            CompletableFuture<String> waiting = pending.remove(((Number) message.get("id")).intValue());
            if (waiting != null) waiting.complete((String) message.get("json"));
            break;
          case "console":
            console((String) message.get("level"), (String) message.get("message"), (String) message.get("source"), ((Number) message.get("line")).intValue());
            break;
          default:
            throw new IllegalStateException("unexpected message from the page: " + line);
        }
      }
    } catch (IOException ended) {
      // The process was ended: the renderer is gone or the view destroyed.
    }
    for (CompletableFuture<String> waiting : pending.values()) waiting.cancel(false);
  }

  private synchronized void endNode() {
    if (node == null) return;
    Process process = node;
    node = null;
    try {
      toNode.close();
      if (!process.waitFor(2, TimeUnit.SECONDS)) process.destroyForcibly().waitFor(2, TimeUnit.SECONDS);
    } catch (IOException | InterruptedException e) {
      process.destroyForcibly();
    }
    LIVE.remove(this);
  }

  private void console(String level, String text, String source, int line) {
    if ("error".equals(level)) consoleErrors.add(text);
    ConsoleMessage.MessageLevel messageLevel =
        "error".equals(level) ? ConsoleMessage.MessageLevel.ERROR
            : "warn".equals(level) ? ConsoleMessage.MessageLevel.WARNING
            : ConsoleMessage.MessageLevel.LOG;
    ConsoleMessage message = new ConsoleMessage(text, source, line, messageLevel);
    onMain(
        () -> {
          WebChromeClient chrome = getWebChromeClient();
          if (chrome != null) chrome.onConsoleMessage(message);
        });
  }

  /** Sends a message and, for a script, waits until the page has run it. */
  private void await(String message, Integer id) throws Exception {
    CompletableFuture<String> done = new CompletableFuture<>();
    if (id != null) pending.put(id, done);
    write(message);
    if (id != null) done.get(30, TimeUnit.SECONDS);
  }

  private synchronized void write(String line) {
    if (toNode == null) return;
    try {
      toNode.write((line + "\n").getBytes(StandardCharsets.UTF_8));
      toNode.flush();
    } catch (IOException ended) {
      // The page is gone; the message goes nowhere, as it would in a dead renderer.
    }
  }

  private void onMain(Runnable task) {
    mainThread.post(task);
  }

  private static void onMainThread(String method) {
    if (Looper.myLooper() != Looper.getMainLooper()) {
      throw new IllegalStateException("WebView." + method + " was called off the main thread");
    }
  }

  // --- values ---------------------------------------------------------------------------------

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

  private static String message(Object... keysAndValues) {
    return toJson(ToolkitMessages.map(keysAndValues));
  }

  /** JSON with every character past ASCII escaped, so each line is plain ASCII. */
  static String toJson(Object value) {
    StringBuilder out = new StringBuilder();
    writeJson(value, out);
    return out.toString();
  }

  private static void writeJson(Object value, StringBuilder out) {
    if (value == null) {
      out.append("null");
    } else if (value instanceof String) {
      out.append('"');
      String text = (String) value;
      for (int i = 0; i < text.length(); i++) {
        char c = text.charAt(i);
        if (c == '"' || c == '\\') out.append('\\').append(c);
        else if (c < 0x20 || c > 0x7e) out.append(String.format("\\u%04x", (int) c));
        else out.append(c);
      }
      out.append('"');
    } else if (value instanceof Number || value instanceof Boolean) {
      out.append(value);
    } else if (value instanceof Map) {
      out.append('{');
      String separator = "";
      for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
        out.append(separator);
        writeJson(String.valueOf(entry.getKey()), out);
        out.append(':');
        writeJson(entry.getValue(), out);
        separator = ",";
      }
      out.append('}');
    } else if (value instanceof List) {
      out.append('[');
      String separator = "";
      for (Object item : (List<?>) value) {
        out.append(separator);
        writeJson(item, out);
        separator = ",";
      }
      out.append(']');
    } else {
      throw new IllegalArgumentException("no JSON form for " + value.getClass());
    }
  }
}
