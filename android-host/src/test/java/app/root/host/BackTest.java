package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.map;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.os.Build;
import android.view.View;
import android.window.OnBackInvokedCallback;
import android.window.WindowOnBackInvokedDispatcher;
import java.lang.reflect.Method;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.util.ReflectionHelpers;

/**
 * The system's back: to the app while its navigator has a page to pop (it said so with
 * system/setBackHandled), through the platform's back callback from Android 13 on, as Android
 * 16 delivers back to apps that target it; otherwise the platform's own, which leaves the app.
 */
@RunWith(RobolectricTestRunner.class)
public class BackTest {
  private ActivityController<ReplayActivity> controller;
  private Boolean predictiveBackBefore;

  @Before
  public void startTheApp() throws Exception {
    // Two things a phone has that Robolectric leaves out: predictive back turned on for the
    // whole system (a system property its framework reads as off), and, on Android 16, the flag
    // the package manager sets on an app that targets 36 with no opt-out in its manifest (its
    // manifest parsing does not). The platform's own code then decides where back goes.
    if (Build.VERSION.SDK_INT >= 34) {
      predictiveBackBefore =
          ReflectionHelpers.getStaticField(WindowOnBackInvokedDispatcher.class, "ENABLE_PREDICTIVE_BACK");
      ReflectionHelpers.setStaticField(WindowOnBackInvokedDispatcher.class, "ENABLE_PREDICTIVE_BACK", true);
    }
    if (Build.VERSION.SDK_INT >= 36) {
      RuntimeEnvironment.getApplication().getApplicationInfo().setEnableOnBackInvokedCallback(true);
    }
    controller = StartupReplay.startReplayed();
  }

  @After
  public void endTheActivity() {
    end(controller);
    if (Build.VERSION.SDK_INT >= 34) {
      ReflectionHelpers.setStaticField(WindowOnBackInvokedDispatcher.class, "ENABLE_PREDICTIVE_BACK", predictiveBackBefore);
    }
  }

  @Test
  public void aBackWithAPageToPopGoesToTheAppAndNotThePlatform() throws Exception {
    ReplayActivity activity = controller.get();
    StartupReplay.send(activity, event("system", "setBackHandled", map("handled", true)));
    int sent = activity.engine.sentToToolkit.size();
    pressBack(activity);
    idle();
    assertEquals(1, backsSent(activity.engine.sentToToolkit.subList(sent, activity.engine.sentToToolkit.size())));
    assertFalse(activity.isFinishing());
    assertFalse(shadowOf(activity).isTaskMovedToBack());
  }

  @Test
  public void aBackWithNothingToPopLeavesTheAppAsThePlatformDoes() throws Exception {
    ReplayActivity activity = controller.get();
    // Taken, then given back once the last page was popped.
    StartupReplay.send(activity, event("system", "setBackHandled", map("handled", true)));
    StartupReplay.send(activity, event("system", "setBackHandled", map("handled", false)));
    int sent = activity.engine.sentToToolkit.size();
    pressBack(activity);
    idle();
    assertEquals(0, backsSent(activity.engine.sentToToolkit.subList(sent, activity.engine.sentToToolkit.size())));
    // Before Android 13 the activity's own onBackPressed finishes it. From 13 the back went to
    // the activity's default callback, which asks the system server to go back (from Android 12
    // it moves a launcher's root task to the background), a step Robolectric does not carry out.
    if (Build.VERSION.SDK_INT < 33) assertTrue(activity.isFinishing());
    else assertFalse(topCallback(activity).getClass().getName().startsWith("app.root."));
  }

  @Test
  public void theCallbackIsThereOnlyWhileTheAppTakesBack() throws Exception {
    if (Build.VERSION.SDK_INT < 33) return;
    ReplayActivity activity = controller.get();
    OnBackInvokedCallback platforms = topCallback(activity);
    StartupReplay.send(activity, event("system", "setBackHandled", map("handled", true)));
    OnBackInvokedCallback apps = topCallback(activity);
    assertNotSame(platforms, apps);
    StartupReplay.send(activity, event("system", "setBackHandled", map("handled", false)));
    assertSame(platforms, topCallback(activity));
  }

  /** What the platform does with a back press: the top back callback from 13 on, else onBackPressed. */
  @SuppressWarnings("deprecation")
  private static void pressBack(ReplayActivity activity) throws Exception {
    if (Build.VERSION.SDK_INT >= 33) topCallback(activity).onBackInvoked();
    else activity.onBackPressed();
  }

  /**
   * The callback a back gesture reaches: the one the window's view root takes from its
   * dispatcher (the window's own is a proxy that hands callbacks on to it) when back comes.
   */
  private static OnBackInvokedCallback topCallback(ReplayActivity activity) throws Exception {
    Object viewRoot = View.class.getMethod("getViewRootImpl").invoke(activity.getWindow().getDecorView());
    Object dispatcher = viewRoot.getClass().getMethod("getOnBackInvokedDispatcher").invoke(viewRoot);
    assertTrue((Boolean) dispatcher.getClass().getMethod("isOnBackInvokedCallbackEnabled").invoke(dispatcher));
    Method top = dispatcher.getClass().getMethod("getTopCallback");
    return (OnBackInvokedCallback) top.invoke(dispatcher);
  }

  private static int backsSent(List<byte[]> messages) {
    int backs = 0;
    for (byte[] message : messages) {
      List<?> decoded = decode(message);
      if ("system".equals(decoded.get(1)) && "back".equals(decoded.get(2))) backs++;
    }
    return backs;
  }
}
