package app.root.host;

import static app.root.host.ViewTree.text;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.os.SystemClock;
import android.view.View;
import app.root.MainActivity;
import app.root.engine.BundledScript;
import app.root.engine.EngineLimits;
import app.root.testing.ScriptThreads;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;

/**
 * The app with a script that goes wrong in place of its own, on the real engine: what the person
 * holding the phone sees, and that the app goes on.
 */
@RunWith(RobolectricTestRunner.class)
public class ScriptFaultsTest {
  /** The app, running the script the test gives it, within quick limits. */
  public static class FaultyScriptActivity extends MainActivity {
    static String script;
    static final EngineLimits LIMITS = new EngineLimits(16L << 20, 300);

    @Override
    protected ScriptEngine createScriptEngine() {
      return new QuickJsScriptEngine(BundledScript.of(null, script), LIMITS);
    }
  }

  private final List<ActivityController<?>> started = new ArrayList<>();

  @Before
  public void declareTheTestActivity() throws Exception {
    declareLikeTheAppsActivity(Collections.singletonList(FaultyScriptActivity.class));
  }

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<?> controller : started) end(controller);
    waitUntil("every script thread ended", () -> ScriptThreads.alive() == 0);
  }

  @Test
  public void aScriptThatThrowsAsItStartsGetsItsErrorScreenAtOnce() {
    FaultyScriptActivity.script = "function boot() { undefinedThing(); }\nboot();\nhostReady();";
    long launched = SystemClock.uptimeMillis();
    FaultyScriptActivity activity = launch().get();
    View content = activity.findViewById(android.R.id.content);
    waitUntil("an error screen", () -> text(content).contains("cannot start"));

    long waited = SystemClock.uptimeMillis() - launched;
    assertTrue("shown after " + waited + " ms", waited < 2000);
    String screen = text(content);
    assertTrue(screen, screen.contains("The app's script failed as it started: ReferenceError: 'undefinedThing' is not defined"));
    assertTrue(screen, screen.contains("toolkit.js:1"));
    assertTrue(screen, screen.contains("Try again"));
    settle();
    assertEquals("not started again", 0, ScriptThreads.alive());
    assertFalse(activity.isFinishing());
  }

  /**
   * A script stopped for what it did, again and again: each run starts afresh, to the limit, then
   * the screen says why; the process goes on whatever the script did.
   */
  @Test
  public void aScriptStoppedAgainAndAgainIsStartedAgainToTheLimitThenTheScreenSaysSo() {
    String[][] cases = {
      {"for (;;) {}", "one evaluation ran past 300 ms and was interrupted"},
      {"globalThis.toolkitReceive = () => {};", "its start ended without saying it was ready"},
      {"const kept = []; for (;;) kept.push(new Array(4096).fill(1));", "it ran out of its 16 MB of memory"},
    };
    for (String[] fault : cases) {
      FaultyScriptActivity.script = fault[0];
      ActivityController<FaultyScriptActivity> controller = launch();
      View content = controller.get().findViewById(android.R.id.content);
      waitUntil(fault[0] + ": an error screen", () -> text(content).contains("root stopped"));

      String screen = text(content);
      assertTrue(screen, screen.contains("its script was stopped 4 times within 60 seconds"));
      assertTrue(screen, screen.contains("Last time: the app's script stopped: " + fault[1]));
      assertTrue(HostLog.logged(fault[1] + "; it starts again from the beginning"));
      end(controller);
      waitUntil("its script threads ended", () -> ScriptThreads.alive() == 0);
    }
  }

  /** A run lost in the background starts again only once the app is back in front. */
  @Test
  public void aScriptStoppedWhileTheAppIsStoppedStartsAgainOnlyWhenItReturns() {
    // Stops once it has taken its start-up crossing and one more (the app's going to the
    // background), in every run.
    FaultyScriptActivity.script =
        "let taken = 0; globalThis.toolkitReceive = () => {"
            + " while (hostTake() !== null) taken++; if (taken > 1) for (;;) {} }; hostReady();";
    ActivityController<FaultyScriptActivity> controller = launch();
    waitUntil("the first run", () -> ScriptThreads.alive() == 1);
    settle();
    controller.pause().stop();
    waitUntil("the run lost", () -> HostLog.logged("it starts again when the app returns"));
    settle();
    assertEquals("no script runs in the background", 0, ScriptThreads.alive());

    controller.restart().resume();
    waitUntil("a new run", () -> ScriptThreads.alive() == 1);
  }

  private ActivityController<FaultyScriptActivity> launch() {
    ActivityController<FaultyScriptActivity> controller = Robolectric.buildActivity(FaultyScriptActivity.class).setup();
    started.add(controller);
    return controller;
  }
}
