package app.root.host;

import static app.root.testing.ToolkitMessages.call;
import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.map;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.view.View;
import app.root.channels.AppChannel;
import app.root.channels.AppChannels;
import app.root.channels.ChannelCallback;
import app.root.channels.ChannelException;
import app.root.channels.ViewChannel;
import app.root.codec.StandardMessageCodec;
import app.root.protocol.SizeLimit;
import app.root.scene.Scene;
import app.root.views.ChannelView;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.shadows.ShadowLog;

/**
 * The app's channels and its native views' calls and events, through the host's end of the
 * protocol: the test speaks the toolkit's part.
 */
@RunWith(RobolectricTestRunner.class)
public class AppChannelsTest {
  private static final StandardMessageCodec codec = new StandardMessageCodec();

  /** A view that answers "show" and sends events through its channel. */
  static final class TalkingView extends View implements ChannelView {
    ViewChannel channel;

    TalkingView(Context context) {
      super(context);
    }

    @Override
    public void connect(ViewChannel channel) {
      this.channel = channel;
      channel.handle("show", args -> "showing " + args);
    }
  }

  /** What the callback of a call to the app heard, as text. */
  static final class Heard implements ChannelCallback {
    final List<String> heard = new ArrayList<>();

    @Override
    public void onResult(Object result) {
      heard.add("result " + result);
    }

    @Override
    public void onError(ChannelException error) {
      heard.add(error.code() + ": " + error.getMessage() + (error.details() == null ? "" : " " + error.details()));
    }
  }

  private final ReplayEngine engine = new ReplayEngine();
  private final AppChannels channels = new AppChannels();
  private final List<TalkingView> views = new ArrayList<>();
  private NativeViewRegistry registry;
  private ToolkitChannel channel;

  @Before
  public void startARun() {
    registry = new NativeViewRegistry(RuntimeEnvironment.getApplication());
    registry.register(
        "TalkingView",
        (context, parameter) -> {
          TalkingView view = new TalkingView(context);
          views.add(view);
          return view;
        });
    registry.register("PlainView", (context, parameter) -> new View(context));
    newRun();
  }

  private void newRun() {
    channel = new ToolkitChannel(registry, channels, new QuietShell(), engine);
    channels.connect(channel);
  }

  /** The replies and events the host sent back, decoded, since the last look. */
  private List<List<?>> sent() {
    channel.flush();
    List<List<?>> messages = decodeAll(engine.sentToToolkit);
    engine.sentToToolkit.clear();
    return messages;
  }

  private static byte[] encoded(Object value) throws Exception {
    return codec.encode(value);
  }

  private static Object decoded(Object bytes) throws Exception {
    return codec.decode((byte[]) bytes);
  }

  @Test
  public void answersTheAppsCallsWithResultsErrorsAndTheFailuresOfNoHandler() throws Exception {
    channels
        .register("counter")
        .handle("add", args -> (Long) args + 41)
        .handle("fail", args -> {
          throw new ChannelException("tooLow", "the count may not go below 0", map("count", -1L));
        })
        .handle("broken", args -> {
          throw new IllegalStateException("a bug in the handler");
        });
    channel.receive(
        crossing(
            call(1, "appChannels", "invoke", map("channel", "counter", "method", "add", "args", encoded(1L))),
            call(2, "appChannels", "invoke", map("channel", "counter", "method", "fail", "args", encoded(null))),
            call(3, "appChannels", "invoke", map("channel", "counter", "method", "reset", "args", encoded(null))),
            call(4, "appChannels", "invoke", map("channel", "battery", "method", "level", "args", encoded(null))),
            call(5, "appChannels", "invoke", map("channel", "counter", "method", "broken", "args", encoded(null))),
            call(6, "appChannels", "invoke", map("channel", "counter", "method", "add", "args", new byte[65537]))));
    List<List<?>> replies = sent();
    assertEquals(42L, decoded(((Map<?, ?>) replies.get(0).get(2)).get("result")));
    Map<?, ?> failed = (Map<?, ?>) replies.get(1).get(2);
    assertEquals("tooLow", failed.get("error"));
    assertEquals("the count may not go below 0", failed.get("message"));
    assertEquals(map("count", -1L), decoded(failed.get("details")));
    assertEquals(Arrays.asList("error", 3L, "notImplemented", "counter/reset is not implemented"), replies.get(2));
    assertEquals(
        Arrays.asList("error", 4L, "unknownChannel", "no handler is registered for channel \"battery\""), replies.get(3));
    assertEquals("handlerFailed", replies.get(4).get(2));
    assertTrue(((String) replies.get(4).get(3)).contains("a bug in the handler"));
    assertEquals(
        Arrays.asList("error", 6L, "badArguments", "args must be at most 65536 bytes, got 65537"), replies.get(5));
  }

  @Test
  public void callsTheAppAndHearsEachReplyOnce() throws Exception {
    AppChannel greeter = channels.register("greeter");
    Heard heard = new Heard();
    greeter.invoke("greet", "you", heard);
    greeter.invoke("refuse", null, heard);
    greeter.invoke("odd", null, heard);
    greeter.invoke("wave", null, heard);
    List<List<?>> calls = sent();
    assertEquals(Arrays.asList("call", 1L, "appChannels", "invoke"), calls.get(0).subList(0, 4));
    Map<?, ?> args = (Map<?, ?>) calls.get(0).get(4);
    assertEquals(Arrays.asList("greeter", "greet", "you"), Arrays.asList(args.get("channel"), args.get("method"), decoded(args.get("args"))));
    channel.receive(
        crossing(
            Arrays.asList("ok", 1L, map("result", encoded("hello, you"))),
            Arrays.asList("ok", 2L, map("error", "refused", "message", "not today", "details", encoded(2L))),
            Arrays.asList("ok", 3L, 5L),
            Arrays.asList("error", 4L, "notImplemented", "greeter/wave is not implemented"),
            Arrays.asList("ok", 1L, map("result", encoded("again")))));
    assertEquals(
        Arrays.asList(
            "result hello, you",
            "refused: not today 2",
            "badReply: the result of appChannels/invoke must be a map, got 5",
            "notImplemented: greeter/wave is not implemented"),
        heard.heard);
  }

  @Test
  public void refusesCallsPastTheLimitsAndFailsThoseInFlightWhenTheRunEnds() throws Exception {
    AppChannel sink = channels.register("sink");
    Heard heard = new Heard();
    sink.invoke("take", new byte[65536], heard);
    assertEquals(Arrays.asList("badArguments: args must be at most 65536 bytes, got 65541"), heard.heard);
    heard.heard.clear();
    for (int i = 0; i < 65; i++) sink.invoke("take", null, heard);
    assertEquals(
        Arrays.asList("tooManyCalls: at most 64 channel calls may be in flight at once; wait for one to be answered"),
        heard.heard);
    assertEquals(64, sent().size());
    heard.heard.clear();
    // The script is restarted: the 64 calls in flight fail, each once, and nothing more is sent.
    channels.disconnect();
    assertEquals(64, heard.heard.size());
    assertEquals("runEnded: the script's run ended before it answered sink/take", heard.heard.get(0));
    heard.heard.clear();
    sink.invoke("take", null, heard);
    assertEquals(Arrays.asList("notRunning: sink/take was called while no script runs"), heard.heard);
    // The next run takes calls again.
    newRun();
    sink.invoke("take", null, heard);
    assertEquals(1, sent().size());
  }

  @Test
  public void aViewAnswersTheAppsCallsAndSendsEventsOnlyWhileItLives() throws Exception {
    channel.receive(
        crossing(
            createCall(1, 0, "TalkingView"),
            createCall(2, 1, "PlainView"),
            call(3, "nativeViews", "invoke", map("id", 0L, "method", "show", "args", encoded(3L))),
            call(4, "nativeViews", "invoke", map("id", 0L, "method", "spin", "args", encoded(null))),
            call(5, "nativeViews", "invoke", map("id", 1L, "method", "show", "args", encoded(null))),
            call(6, "nativeViews", "invoke", map("id", 7L, "method", "show", "args", encoded(null)))));
    List<List<?>> replies = sent();
    assertEquals("showing 3", decoded(((Map<?, ?>) replies.get(2).get(2)).get("result")));
    assertEquals(Arrays.asList("error", 4L, "notImplemented", "native view 0 does not handle spin"), replies.get(3));
    assertEquals(Arrays.asList("error", 5L, "notImplemented", "native view 1 does not handle show"), replies.get(4));
    assertEquals(Arrays.asList("error", 6L, "unknownView", "there is no native view 7"), replies.get(5));

    ViewChannel first = views.get(0).channel;
    assertTrue(first.sendEvent("touched", 1L));
    List<List<?>> events = sent();
    assertEquals(Arrays.asList("event", "nativeViews", "event"), events.get(0).subList(0, 3));
    Map<?, ?> event = (Map<?, ?>) events.get(0).get(3);
    assertEquals(0L, event.get("id"));
    assertEquals("touched", event.get("name"));
    assertEquals(1L, decoded(event.get("args")));

    channel.receive(crossing(call(7, "nativeViews", "dispose", map("id", 0L))));
    sent();
    assertFalse(first.sendEvent("touched", 2L));
    assertEquals(0, sent().size());
    // A new run numbers its views from 0 again: the old run's view 0 reaches none of them.
    registry.disposeAll();
    newRun();
    channel.receive(crossing(createCall(1, 0, "TalkingView")));
    sent();
    assertFalse(first.sendEvent("touched", 3L));
    assertEquals(0, sent().size());
    assertTrue(views.get(1).channel.sendEvent("touched", 4L));
    assertEquals(1, sent().size());
  }

  @Test
  public void refusesTheViewsEventsPastACrossingsWorthAndLogsTheDropOnceACrossing() throws Exception {
    channel.receive(crossing(createCall(1, 0, "TalkingView"), createCall(2, 1, "TalkingView")));
    sent();
    char[] filler = new char[1000];
    Arrays.fill(filler, 'x');
    String kilobyte = new String(filler);
    ViewChannel flooding = views.get(0).channel;
    ViewChannel quiet = views.get(1).channel;

    // A view sending in a loop between two vsyncs: what fits the limit is queued, the rest refused.
    int queued = 0;
    for (int i = 0; i < 1000; i++) {
      if (flooding.sendEvent("touched", kilobyte)) queued++;
    }
    assertTrue(queued + " events were queued", queued > 100 && queued * 1000 <= SizeLimit.VIEW_EVENT_BYTES_PER_CROSSING);
    assertFalse(quiet.sendEvent("touched", kilobyte));
    assertEquals(0, logLines("events of native views"));

    // What was queued all goes, in a crossing or two (each message takes its head in a crossing).
    List<List<?>> events = sent();
    events.addAll(sent());
    assertEquals(queued, events.size());
    assertEquals(1, logLines("events of native views"));
    assertTrue(
        HostLog.logged(
            "refused " + (1000 - queued + 1) + " events of native views 0, 1: the native views may queue at most "
                + SizeLimit.VIEW_EVENT_BYTES_PER_CROSSING + " bytes of events for one crossing"));

    // The next crossing takes events again, and a crossing with none refused logs nothing.
    assertTrue(quiet.sendEvent("touched", 1L));
    assertEquals(1, sent().size());
    assertEquals(1, logLines("events of native views"));
  }

  private static int logLines(String text) {
    int lines = 0;
    for (ShadowLog.LogItem item : ShadowLog.getLogs()) {
      if (item.msg != null && item.msg.contains(text)) lines++;
    }
    return lines;
  }

  private static List<Object> createCall(long callId, long viewId, String viewType) {
    return call(
        callId,
        "nativeViews",
        "create",
        map("id", viewId, "viewType", viewType, "width", 100L, "height", 100L, "direction", "ltr", "params", new byte[] {2}));
  }

  private static final class QuietShell implements ToolkitChannel.Shell {
    @Override
    public void requestFrame() {}

    @Override
    public void showScene(Scene scene) {}

    @Override
    public void setShellTitle(String title) {}

    @Override
    public void messagesWaiting() {}

    @Override
    public void setPointerListening(boolean listening) {}

    @Override
    public void setBackHandled(boolean handled) {}
  }
}
