package app.root.host;

import static app.root.host.HostLog.logged;
import static app.root.testing.ToolkitMessages.call;
import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.encode;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.fullPageScene;
import static app.root.testing.ToolkitMessages.map;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.view.View;
import app.root.channels.AppChannels;
import app.root.protocol.CallFailure;
import app.root.protocol.Crossing;
import app.root.scene.Scene;
import app.root.testing.LiveViews;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;

@RunWith(RobolectricTestRunner.class)
public class ToolkitChannelTest {
  /** A window that fails at whatever it is asked, as a faulty view or platform call might. */
  private static final class FailingShell implements ToolkitChannel.Shell {
    final List<String> asked = new ArrayList<>();

    @Override
    public void requestFrame() {
      fail("requestFrame");
    }

    @Override
    public void showScene(Scene scene) {
      fail("showScene");
    }

    @Override
    public void setShellTitle(String title) {
      fail("setShellTitle");
    }

    @Override
    public void setBackHandled(boolean handled) {
      fail("setBackHandled");
    }

    @Override
    public void messagesWaiting() {}

    @Override
    public void setPointerListening(boolean listening) {
      fail("setPointerListening");
    }

    private void fail(String what) {
      asked.add(what);
      throw new IllegalStateException(what + " broke");
    }
  }

  private final ReplayEngine engine = new ReplayEngine();
  private final FailingShell shell = new FailingShell();
  private NativeViewRegistry registry;
  private ToolkitChannel channel;

  @Before
  public void makeTheChannel() {
    Context context = RuntimeEnvironment.getApplication();
    registry = new NativeViewRegistry(context);
    registry.register("AndroidView", (viewContext, creationParameter) -> new View(viewContext));
    channel = new ToolkitChannel(registry, new AppChannels(), shell, engine);
  }

  @Test
  public void reportsEventsThatFailInTheHostAndGoesOn() {
    List<List<Object>> events =
        Arrays.asList(
            event("window", "scene", fullPageScene(411, 731)),
            event("system", "setTitle", map("title", "root")),
            event("window", "requestFrame", null));
    for (List<Object> event : events) receive((event));

    assertEquals(Arrays.asList("showScene", "setShellTitle", "requestFrame"), shell.asked);
    for (String event : Arrays.asList("window/scene", "system/setTitle", "window/requestFrame")) {
      assertTrue(event + " is not in the log", logged(event + " failed in the host"));
    }
    // Calls are still carried out and answered.
    receive((createCall(1, 0, 411L)));
    assertEquals(Arrays.asList("ok", 1L, null), decodeAll(engine.sentToToolkit).get(0));
  }

  @Test
  public void noFailureWhileHandlingAMessageEndsTheApp() {
    // Errors as well as exceptions: a view whose layout recurses without end, memory that runs
    // out while one message is handled. Each message of the crossing is handled all the same.
    List<String> asked = new ArrayList<>();
    ToolkitChannel.Shell breaking =
        new ToolkitChannel.Shell() {
          @Override
          public void requestFrame() {
            asked.add("requestFrame");
          }

          @Override
          public void showScene(Scene scene) {
            throw new StackOverflowError("a view laid itself out without end");
          }

          @Override
          public void setShellTitle(String title) {
            throw new OutOfMemoryError("no room for the title");
          }

          @Override
          public void setBackHandled(boolean handled) {
            asked.add("setBackHandled");
          }

          @Override
          public void messagesWaiting() {}

          @Override
          public void setPointerListening(boolean listening) {}
        };
    ToolkitChannel channel = new ToolkitChannel(registry, new AppChannels(), breaking, engine);
    channel.receive(
        crossing(
            event("window", "scene", fullPageScene(411, 731)),
            event("system", "setTitle", map("title", "root")),
            createCall(1, 0, 411L),
            event("window", "requestFrame", null)));
    channel.flush();

    assertEquals(Arrays.asList("requestFrame"), asked);
    assertEquals(Arrays.asList("ok", 1L, null), decodeAll(engine.sentToToolkit).get(0));
    assertTrue(logged("window/scene failed in the host"));
    assertTrue(logged("system/setTitle failed in the host"));
  }

  @Test
  public void handlesEachMessageOfACrossingOnItsOwnAndAnswersInOneCrossing() {
    List<Object> parts = new ArrayList<>();
    parts.add(encode(createCall(1, 0, 411L)));
    parts.add(new byte[] {(byte) 0xff}); // not a data item
    parts.add(encode(Arrays.asList("ok"))); // no envelope
    parts.add(encode(call(2, "nativeViews", "explode", map())));
    channel.receive(encode(parts));
    assertEquals(0, engine.crossingsToToolkit.size());
    channel.flush();

    assertEquals(1, engine.crossingsToToolkit.size());
    List<List<?>> replies = decodeAll(engine.sentToToolkit);
    assertEquals(Arrays.asList("ok", 1L, null), replies.get(0));
    assertEquals(Arrays.asList("error", 2L, CallFailure.UNKNOWN_METHOD), replies.get(1).subList(0, 3));
    assertEquals(2, replies.size());
    assertEquals(1, LiveViews.count(registry));
    assertTrue(logged("ignored a message from the toolkit"));

    // A crossing beyond the limit, or not an array of byte strings, is refused whole.
    List<Object> tooMany = new ArrayList<>();
    for (int i = 0; i <= Crossing.MAX_MESSAGES; i++) tooMany.add(new byte[0]);
    channel.receive(encode(tooMany));
    channel.receive(encode(Arrays.asList(call(4, "nativeViews", "explode", null))));
    channel.flush();
    assertEquals(2, engine.sentToToolkit.size());
    assertTrue(logged("Not a crossing: more than the 10000 messages one may carry"));
    assertTrue(logged("Not a crossing: expected an array of byte strings"));
    // With nothing queued, nothing is sent.
    assertEquals(1, engine.crossingsToToolkit.size());
  }

  @Test
  public void refusesSizesBeyondTheLargestWithBadArguments() {
    receive((createCall(1, 0, 411L)));
    Object[][] sizes = {
      {100000L, "ok"}, {100000.0, "ok"}, {100000.5, "error"}, {1e9, "error"}, {1e39, "error"}, {Double.MAX_VALUE, "error"},
    };
    long callId = 1;
    long viewId = 0;
    for (Object[] size : sizes) {
      engine.sentToToolkit.clear();
      // Each row asks for a view of its own: ids are not used again, even after a dispose.
      viewId++;
      receive((createCall(++callId, viewId, size[0])));
      for (List<?> reply : decodeAll(engine.sentToToolkit)) {
        String what = size[0] + ": " + reply;
        assertEquals(what, size[1], reply.get(0));
        if (size[1].equals("error")) {
          assertEquals(what, CallFailure.BAD_ARGUMENTS, reply.get(2));
          assertTrue(what, ((String) reply.get(3)).contains("100000"));
        }
      }
      assertEquals(size[0] + ": a view made", size[1].equals("ok") ? 2 : 1, LiveViews.count(registry));
      if (registry.view(viewId) != null) receive((call(++callId, "nativeViews", "dispose", map("id", viewId))));
    }
  }

  @Test
  public void refusesAViewsIdUsedTwiceOrMissingInTheTypeScriptHostsWords() {
    receive(createCall(1, 0, 411L));
    receive(createCall(2, 0, 411L));
    receive(call(3, "nativeViews", "dispose", map("id", 0L)));
    receive(createCall(4, 0, 411L));
    receive(call(5, "nativeViews", "setDirection", map("id", 5L, "direction", "rtl")));
    List<List<?>> replies = decodeAll(engine.sentToToolkit);
    assertEquals(Arrays.asList("error", 2L, "duplicateView", "native view 0 exists already"), replies.get(1));
    assertEquals(
        Arrays.asList("error", 4L, "duplicateView", "native view 0 was disposed; ids are not used again"), replies.get(3));
    assertEquals(Arrays.asList("error", 5L, "unknownView", "there is no native view 5"), replies.get(4));
  }

  @Test
  public void refusesAnUnknownMethodAsUnknownWhateverItsArgs() {
    receive(call(1, "nativeViews", "explode", "not a map"));
    List<List<?>> replies = decodeAll(engine.sentToToolkit);
    assertEquals(1, replies.size());
    assertEquals(Arrays.asList("error", 1L, CallFailure.UNKNOWN_METHOD), replies.get(0).subList(0, 3));
  }

  @Test
  public void refusesCallsOnAViewNeverMadeOrDisposedAsUnknownView() {
    receive(createCall(1, 0, 411L));
    receive(call(2, "nativeViews", "dispose", map("id", 0L)));
    engine.sentToToolkit.clear();
    Object[][] calls = {
      {"setDirection", map("id", 5L, "direction", "rtl")},
      {"setDirection", map("id", 0L, "direction", "rtl")},
      {"dispose", map("id", 5L)},
      {"dispose", map("id", 0L)},
    };
    long callId = 10;
    for (Object[] asked : calls) receive(call(++callId, "nativeViews", (String) asked[0], asked[1]));
    List<List<?>> replies = decodeAll(engine.sentToToolkit);
    assertEquals(calls.length, replies.size());
    for (int i = 0; i < calls.length; i++) {
      String what = calls[i][0] + " " + calls[i][1] + ": " + replies.get(i);
      assertEquals(what, Arrays.asList("error", 11L + i, NativeViewRegistry.UNKNOWN_VIEW), replies.get(i).subList(0, 3));
    }
    assertEquals(0, LiveViews.count(registry));
  }

  /** One crossing with {@code message} in it, and the host's answers sent. */
  private void receive(Object message) {
    channel.receive(crossing(message));
    channel.flush();
  }

  private static List<Object> createCall(long callId, long viewId, Object width) {
    return call(
        callId,
        "nativeViews",
        "create",
        map("id", viewId, "viewType", "AndroidView", "width", width, "height", 731L, "direction", "ltr", "params", new byte[] {2}));
  }
}
