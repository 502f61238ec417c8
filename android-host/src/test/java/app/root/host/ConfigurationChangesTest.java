package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.host.ViewTree.allViews;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.call;
import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.fullPageScene;
import static app.root.testing.ToolkitMessages.map;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.content.res.Configuration;
import android.os.Build;
import android.util.TypedValue;
import android.view.View;
import android.widget.TextView;
import app.root.CreationParameterView;
import app.root.testing.LiveViews;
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
import org.robolectric.annotation.Config;

/**
 * Configuration changes the activity lives through, and the ones it cannot declare, which
 * recreate it: then the new activity starts afresh and nothing of the old run reaches it.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class ConfigurationChangesTest {
  private interface Change {
    void apply(Configuration configuration);
  }

  private StartupReplay startup;
  private ActivityController<ReplayActivity> controller;

  @Before
  public void startTheApp() throws Exception {
    startup = StartupReplay.load();
    declareLikeTheAppsActivity(Collections.<Class<? extends ReplayActivity>>singletonList(ReplayActivity.class));
    controller = StartupReplay.start(ReplayActivity.class);
    startup.replayToolkitMessages(controller.get());
  }

  @After
  public void endTheActivity() {
    end(controller);
  }

  @Test
  public void livesThroughSimCountryNetworkInputAndColourModeChanges() {
    ReplayActivity activity = controller.get();
    View nativeView = activity.nativeViews().view(0);
    Change[] changes = {
      c -> c.mcc = 262,
      c -> c.mnc = 2,
      c -> c.touchscreen = Configuration.TOUCHSCREEN_NOTOUCH,
      c -> c.navigation = Configuration.NAVIGATION_DPAD,
      // The colour mode exists from API 26 on.
      c -> {
        if (Build.VERSION.SDK_INT >= 26) c.colorMode = Configuration.COLOR_MODE_WIDE_COLOR_GAMUT_YES | Configuration.COLOR_MODE_HDR_YES;
      },
    };
    for (Change change : changes) {
      Configuration configuration = new Configuration(activity.getResources().getConfiguration());
      change.apply(configuration);
      controller.configurationChange(configuration);
      idle();
      assertSame(configuration.toString(), activity, controller.get());
      assertSame(nativeView, activity.nativeViews().view(0));
      assertFalse(activity.engine.destroyed);
    }
  }

  @Test
  public void appliesANewFontScaleToTheNativeViewsText() {
    ReplayActivity activity = controller.get();
    // One view in the window, and one made but in no scene yet.
    StartupReplay.send(activity, call(2, "nativeViews", "create", map("id", 1L, "viewType", ReplayActivity.FIXTURE_VIEW_TYPE, "width", 10L, "height", 10L, "direction", "ltr", "params", new byte[] {2})));
    CreationParameterView shown = (CreationParameterView) activity.nativeViews().view(0);
    CreationParameterView unshown = (CreationParameterView) activity.nativeViews().view(1);
    assertFalse(unshown.isAttachedToWindow());
    float before = shown.getTextSize();

    Configuration configuration = new Configuration(activity.getResources().getConfiguration());
    configuration.fontScale = 1.3f;
    controller.configurationChange(configuration);
    idle();

    assertSame(activity, controller.get());
    // What 22 sp is now, as a view made after the change gets it: from API 34 on the platform
    // scales large text less than linearly.
    TextView probe = new TextView(activity);
    probe.setTextSize(TypedValue.COMPLEX_UNIT_SP, 22);
    float expected = probe.getTextSize();
    if (Build.VERSION.SDK_INT < 34) assertEquals(before * 1.3f, expected, 0.01f);
    else assertTrue(expected > before);
    assertEquals(expected, shown.getTextSize(), 0.01f);
    assertEquals(expected, unshown.getTextSize(), 0.01f);
  }

  @Test
  public void recreatesAsAFreshStartWithOneNativeViewAndNothingOfTheOldRun() {
    ReplayActivity old = controller.get();
    ReplayEngine oldEngine = old.engine;
    View oldView = old.nativeViews().view(0);

    controller.recreate();
    idle();
    ReplayActivity fresh = controller.get();
    assertNotSame(old, fresh);
    assertNotSame(oldEngine, fresh.engine);

    // The old run is over: its engine destroyed, its view out of every window.
    assertTrue(oldEngine.destroyed);
    assertEquals(0, LiveViews.count(old.nativeViews()));
    assertNull(oldView.getParent());
    assertFalse(oldView.isAttachedToWindow());

    // Late callbacks of the old engine reach nothing, neither the old activity nor the new one.
    List<byte[]> sentByOld = new ArrayList<>(oldEngine.sentToToolkit);
    oldEngine.scriptStarted();
    oldEngine.fromToolkit(crossing(event("window", "requestFrame", null)));
    oldEngine.fromToolkit(crossing(event("window", "scene", fullPageScene(411, 731))));
    idle();
    assertEquals(sentByOld.size(), oldEngine.sentToToolkit.size());
    assertEquals(0, fresh.engine.sentToToolkit.size());
    assertEquals(0, fresh.sceneLayout().getChildCount());

    // The new run starts from the beginning and shows exactly one native view.
    fresh.engine.scriptStarted();
    idle();
    startup.replayToolkitMessages(fresh);
    assertEquals(1, LiveViews.count(fresh.nativeViews()));
    View freshView = fresh.nativeViews().view(0);
    assertNotSame(oldView, freshView);
    assertTrue(freshView.isAttachedToWindow());
    assertEquals(1, countNativeViews(fresh.getWindow().getDecorView()));
  }

  @Test
  public void recreatedBeforeItsScriptStartedItIgnoresTheOldEnginesLateStart() {
    ActivityController<ReplayActivity> early = Robolectric.buildActivity(ReplayActivity.class).setup();
    try {
      ReplayActivity old = early.get();
      early.recreate();
      idle();

      old.engine.scriptStarted();
      idle();

      assertEquals(0, old.engine.sentToToolkit.size());
      assertEquals(0, early.get().engine.sentToToolkit.size());
    } finally {
      end(early);
    }
  }

  private static int countNativeViews(View root) {
    int found = 0;
    for (View view : allViews(root)) if (view instanceof CreationParameterView) found++;
    return found;
  }
}
