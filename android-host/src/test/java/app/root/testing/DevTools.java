package app.root.testing;

import java.io.IOException;
import java.net.URI;
import java.net.http.HttpClient;
import java.net.http.WebSocket;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CompletionStage;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicLong;
import java.util.function.Consumer;

/**
 * One connection to the test browser's DevTools protocol, shared by the test WebViews of one API
 * level. Commands are answered by id; events go to the listener of the session they name, and a
 * target's end (which the browser reports outside any session) to the listener of that target.
 */
final class DevTools implements WebSocket.Listener {
  private static final long ANSWER_LIMIT_SECONDS = 30;
  private static DevTools connection;

  private final Map<Long, CompletableFuture<Map<String, Object>>> waiting = new ConcurrentHashMap<>();
  private final Map<String, Consumer<Map<String, Object>>> sessions = new ConcurrentHashMap<>();
  private final Map<String, Consumer<String>> targetEnds = new ConcurrentHashMap<>();
  private final AtomicLong nextId = new AtomicLong(1);
  private final StringBuilder partial = new StringBuilder();
  private final Object sending = new Object();
  private WebSocket socket;
  private volatile boolean closed;

  private DevTools() {}

  static synchronized DevTools connection() throws IOException {
    if (connection == null || connection.closed) {
      DevTools opened = new DevTools();
      opened.socket =
          HttpClient.newHttpClient().newWebSocketBuilder().buildAsync(URI.create(Chromium.devToolsAddress()), opened).join();
      // A crashed or killed renderer is reported only to connections that follow the targets.
      opened.call("Target.setDiscoverTargets", Json.object("discover", true), null);
      connection = opened;
    }
    return connection;
  }

  /** Sends a command; the answer's result, or the browser's error as an exception. */
  CompletableFuture<Map<String, Object>> send(String method, Map<String, Object> params, String sessionId) {
    long id = nextId.getAndIncrement();
    CompletableFuture<Map<String, Object>> answer = new CompletableFuture<>();
    waiting.put(id, answer);
    Map<String, Object> command = Json.object("id", id, "method", method, "params", params);
    if (sessionId != null) command.put("sessionId", sessionId);
    String text = Json.write(command);
    synchronized (sending) {
      if (closed) {
        waiting.remove(id);
        answer.completeExceptionally(new IOException("the test browser's DevTools connection is closed"));
        return answer;
      }
      // One message at a time: the socket refuses a send while another is under way.
      socket.sendText(text, true).join();
    }
    return answer;
  }

  /** Sends a command and waits for its result. */
  Map<String, Object> call(String method, Map<String, Object> params, String sessionId) throws IOException {
    try {
      return send(method, params, sessionId).get(ANSWER_LIMIT_SECONDS, TimeUnit.SECONDS);
    } catch (ExecutionException failed) {
      throw new IOException(method + " failed: " + failed.getCause().getMessage(), failed.getCause());
    } catch (TimeoutException | InterruptedException e) {
      throw new IOException(method + " got no answer from the test browser", e);
    }
  }

  void listenToSession(String sessionId, Consumer<Map<String, Object>> events) {
    sessions.put(sessionId, events);
  }

  /** Hears the termination status ("crashed", "killed", …) when the target's renderer ends. */
  void listenForTheEndOf(String targetId, Consumer<String> status) {
    targetEnds.put(targetId, status);
  }

  void forget(String sessionId, String targetId) {
    if (sessionId != null) sessions.remove(sessionId);
    if (targetId != null) targetEnds.remove(targetId);
  }

  // --- the socket -----------------------------------------------------------------------------

  @Override
  public CompletionStage<?> onText(WebSocket webSocket, CharSequence text, boolean last) {
    partial.append(text);
    if (last) {
      String message = partial.toString();
      partial.setLength(0);
      try {
        receive(message);
      } catch (RuntimeException e) {
        // A listener's fault must not stop the messages of every other page.
        e.printStackTrace();
      }
    }
    webSocket.request(1);
    return null;
  }

  @Override
  public CompletionStage<?> onClose(WebSocket webSocket, int statusCode, String reason) {
    end(new IOException("the test browser closed its DevTools connection: " + statusCode + " " + reason));
    return null;
  }

  @Override
  public void onError(WebSocket webSocket, Throwable error) {
    end(error);
  }

  @SuppressWarnings("unchecked")
  private void receive(String text) {
    Map<String, Object> message = (Map<String, Object>) Json.parse(text);
    Object id = message.get("id");
    if (id != null) {
      CompletableFuture<Map<String, Object>> answer = waiting.remove(((Number) id).longValue());
      if (answer == null) return;
      Map<String, Object> error = (Map<String, Object>) message.get("error");
      if (error != null) answer.completeExceptionally(new IOException(String.valueOf(error.get("message"))));
      else answer.complete((Map<String, Object>) message.get("result"));
      return;
    }
    Map<String, Object> params = (Map<String, Object>) message.get("params");
    if ("Target.targetCrashed".equals(message.get("method"))) {
      Consumer<String> listener = targetEnds.get((String) params.get("targetId"));
      if (listener != null) listener.accept((String) params.get("status"));
      return;
    }
    Consumer<Map<String, Object>> session = sessions.get(String.valueOf(message.get("sessionId")));
    if (session != null) session.accept(message);
  }

  private void end(Throwable why) {
    synchronized (sending) {
      closed = true;
    }
    for (CompletableFuture<Map<String, Object>> answer : waiting.values()) answer.completeExceptionally(why);
    waiting.clear();
  }
}
