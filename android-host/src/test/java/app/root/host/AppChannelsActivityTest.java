package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.host.StartupReplay.send;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.call;
import static app.root.testing.ToolkitMessages.decodeAll;
import static app.root.testing.ToolkitMessages.map;
import static org.junit.Assert.assertEquals;

import app.root.CreationParameterView;
import app.root.channels.AppChannel;
import app.root.channels.AppChannels;
import app.root.codec.StandardMessageCodec;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/** The activity's channels: its handlers, its calls to the app across runs of the script, its views' channels. */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class AppChannelsActivityTest {
  /** The fixture's activity with one channel of the app's. */
  public static class ChannelActivity extends ReplayActivity {
    @Override
    protected void registerChannels(AppChannels channels) {
      channels.register("counter").handle("add", args -> (Long) args + 1);
    }
  }

  private static final StandardMessageCodec codec = new StandardMessageCodec();
  private ActivityController<ChannelActivity> controller;

  @Before
  public void start() throws Exception {
    declareLikeTheAppsActivity(Arrays.asList(ChannelActivity.class));
    controller = StartupReplay.start(ChannelActivity.class);
  }

  @After
  public void endIt() {
    end(controller);
  }

  /** What the host has sent since the last look, decoded. */
  private static List<List<?>> sentSince(ReplayEngine engine, int before) {
    return decodeAll(engine.sentToToolkit.subList(before, engine.sentToToolkit.size()));
  }

  @Test
  public void answersTheAppsCallsFromTheHandlersItRegistered() throws Exception {
    ChannelActivity activity = controller.get();
    int before = activity.engine.sentToToolkit.size();
    send(activity, call(1, "appChannels", "invoke", map("channel", "counter", "method", "add", "args", codec.encode(41L))));
    List<List<?>> replies = sentSince(activity.engine, before);
    assertEquals("ok", replies.get(0).get(0));
    assertEquals(42L, codec.decode((byte[]) ((Map<?, ?>) replies.get(0).get(2)).get("result")));
  }

  @Test
  public void aCallInFlightWhenTheScriptIsLostFailsAndTheNextRunTakesCalls() throws Exception {
    ChannelActivity activity = controller.get();
    AppChannel counter = activity.appChannels().channel("counter");
    AppChannelsTest.Heard heard = new AppChannelsTest.Heard();
    int before = activity.engine.sentToToolkit.size();
    counter.invoke("reset", null, heard);
    idle();
    // The call went at the next vsync, on its own, as nothing else was due.
    assertEquals("call", sentSince(activity.engine, before).get(0).get(0));

    activity.engine.scriptLost();
    idle();
    assertEquals(Arrays.asList("runEnded: the script's run ended before it answered counter/reset"), heard.heard);
    heard.heard.clear();
    // The new run has not said it is ready: nothing can take a call yet.
    counter.invoke("reset", null, heard);
    assertEquals(Arrays.asList("notRunning: counter/reset was called while no script runs"), heard.heard);
    heard.heard.clear();

    activity.engine.scriptStarted();
    idle();
    counter.invoke("reset", null, heard);
    idle();
    List<?> call = decodeAll(activity.engine.sentToToolkit).get(activity.engine.sentToToolkit.size() - 1);
    assertEquals(Arrays.asList("call", 1L, "appChannels", "invoke"), call.subList(0, 4));
    send(activity, Arrays.asList("ok", 1L, map("result", codec.encode("done"))));
    assertEquals(Arrays.asList("result done"), heard.heard);
  }

  @Test
  public void theExampleViewAnswersShowAndSendsItsTouches() throws Exception {
    ChannelActivity activity = controller.get();
    StartupReplay.load().replayToolkitMessages(activity);
    CreationParameterView view = (CreationParameterView) activity.nativeViews().view(0);
    int before = activity.engine.sentToToolkit.size();
    send(activity, call(9, "nativeViews", "invoke", map("id", 0L, "method", "show", "args", codec.encode(3L))));
    view.performClick();
    idle();
    List<List<?>> sent = sentSince(activity.engine, before);
    assertEquals(0L, codec.decode((byte[]) ((Map<?, ?>) sent.get(0).get(2)).get("result")));
    assertEquals(Arrays.asList("event", "nativeViews", "event"), sent.get(1).subList(0, 3));
    assertEquals(1L, codec.decode((byte[]) ((Map<?, ?>) sent.get(1).get(3)).get("args")));
    assertEquals(true, view.getText().toString().contains("from the app: 3"));
  }
}
