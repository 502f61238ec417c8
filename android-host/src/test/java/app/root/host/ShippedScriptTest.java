package app.root.host;

import static app.root.host.HostLog.logged;
import static app.root.host.ViewTree.assertTouchesInTheCornerAndTheMiddleReach;
import static app.root.host.ViewTree.indexOfAncestor;
import static app.root.host.ViewTree.taskDescription;
import static app.root.testing.Activities.changeDevice;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.Activities.endedWithItsProcess;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.Values.hex;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Checkable;
import app.root.CreationParameterView;
import com.google.android.apps.common.testing.accessibility.framework.AccessibilityCheckPreset;
import com.google.android.apps.common.testing.accessibility.framework.AccessibilityCheckResult.AccessibilityCheckResultType;
import com.google.android.apps.common.testing.accessibility.framework.AccessibilityHierarchyCheck;
import com.google.android.apps.common.testing.accessibility.framework.AccessibilityHierarchyCheckResult;
import com.google.android.apps.common.testing.accessibility.framework.uielement.AccessibilityHierarchyAndroid;
import com.google.android.apps.common.testing.accessibility.framework.uielement.DefaultCustomViewBuilderAndroid;
import com.google.android.apps.common.testing.accessibility.framework.uielement.ViewHierarchyElement;
import app.root.MainActivity;
import app.root.testing.LiveViews;
import app.root.testing.ScriptThreads;
import app.root.views.NativeViewRegistry;
import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.shadows.ShadowLog;

/**
 * The APK's own script, the bytes it ships in its assets, run by the engine the APK ships (its
 * desktop build) inside the real host: the app's activity and its engine, unchanged.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class ShippedScriptTest {
  /** The app with no native view factory registered. */
  public static class NoFactoryActivity extends MainActivity {
    @Override
    protected void registerViewFactories(NativeViewRegistry registry) {}
  }

  /** The app, with each crossing over the bridge read as it goes: the methods in it, in order. */
  public static class CountingActivity extends MainActivity {
    final List<List<String>> fromHost = new ArrayList<>();
    final List<List<String>> fromToolkit = new ArrayList<>();
    /** The arguments of each create call the script sent. */
    final List<Map<?, ?>> creates = new ArrayList<>();

    @Override
    protected ScriptEngine createScriptEngine() {
      final ScriptEngine engine = super.createScriptEngine();
      return new ScriptEngine() {
        @Override
        public void start(Listener listener) {
          engine.start(listener);
        }

        @Override
        public void send(byte[] crossing) {
          fromHost.add(methodsIn(crossing));
          engine.send(crossing);
        }

        @Override
        public void destroy() {
          engine.destroy();
        }
      };
    }

    @Override
    public void onToolkitMessage(byte[] crossing) {
      fromToolkit.add(methodsIn(crossing));
      for (byte[] message : messagesIn(crossing)) {
        List<?> parts = decode(message);
        if (RecordedPage.methodOf(parts).equals("create")) creates.add((Map<?, ?>) parts.get(4));
      }
      super.onToolkitMessage(crossing);
    }

    /** Forgets the crossings so far. */
    void clearCrossings() {
      fromHost.clear();
      fromToolkit.clear();
    }

    private static List<String> methodsIn(byte[] crossing) {
      List<String> methods = new ArrayList<>();
      for (byte[] message : messagesIn(crossing)) methods.add(RecordedPage.methodOf(decode(message)));
      return methods;
    }
  }

  private final List<ActivityController<?>> started = new ArrayList<>();
  /** What the app's page shows, as its start-up was recorded: what every check here expects. */
  private RecordedPage page;

  @Before
  public void declareTheTestActivity() throws Exception {
    declareLikeTheAppsActivity(Arrays.asList(NoFactoryActivity.class, CountingActivity.class));
    page = RecordedPage.ofTheApp();
  }

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<?> controller : started) end(controller);
    waitUntil("every script thread ended", () -> ScriptThreads.alive() == 0);
  }

  @Test
  public void startsWithTheRecordedNativeViewsAtTheirPlacesUnderTheBanner() {
    CountingActivity activity = launchAndWaitForTheViews(CountingActivity.class);

    // The script asked for each recorded view once, by its type, with its parameter and direction.
    List<String> asked = new ArrayList<>();
    for (Map<?, ?> create : activity.creates) {
      asked.add(create.get("id") + " " + create.get("viewType") + " " + hex((byte[]) create.get("params")) + " " + create.get("direction"));
    }
    List<String> recorded = new ArrayList<>();
    for (RecordedPage.RecordedView view : page.views) {
      recorded.add(view.id + " " + view.viewType + " " + hex(view.parameter) + " " + view.direction);
    }
    assertEquals(recorded, asked);
    page.assertShownIn(activity);
    assertEquals(page.title, taskDescription(activity).getLabel());
    ViewGroup scene = activity.sceneLayout();
    View top = scene.getChildAt(scene.getChildCount() - 1);
    assertEquals("the banner is a picture above the native views", "PictureLayerView", top.getClass().getSimpleName());
    for (View nativeView : page.viewsIn(activity)) assertTrue(indexOfAncestor(scene, nativeView) < scene.getChildCount() - 1);

    // The script ran without an error.
    assertFalse(logged("the app's script"));
  }

  /**
   * Every crossing is one evaluation (host to script) or one call of the host's function (script
   * to host): a frame's traffic goes in one each way, and what it makes the host answer in the
   * next vsync's.
   */
  @Test
  public void eachFrameCrossesOnceEachWay() {
    ActivityController<CountingActivity> controller = launch(CountingActivity.class);
    CountingActivity activity = controller.get();
    page.waitUntilShownIn(activity);
    settle();
    // The start-up crosses as recorded: the first crossing, which waits for the window's first
    // layout, holds the metrics and the first frame's start, and is answered with the first scene.
    assertEquals(page.fromHost.toString(), activity.fromHost.toString());
    assertEquals(page.fromToolkit.toString(), activity.fromToolkit.toString());

    // A resize: the new metrics and the frame for them in one crossing, the update of the scene,
    // which carries the views' new sizes, in its answer; nothing more.
    activity.clearCrossings();
    List<View> nativeViews = page.viewsIn(activity);
    changeDevice(controller, "+land");
    waitUntil("the native views at the new size", () -> page.isShownIn(activity));
    settle();
    assertEquals("[[metrics, beginFrame]]", activity.fromHost.toString());
    assertEquals("[[sceneUpdate]]", activity.fromToolkit.toString());

    // A frame that changes nothing the host shows: new locales, which the app does not support,
    // send nothing back to lay out or draw. (The test framework then moves the window by a pixel,
    // a resize like the one above.)
    activity.clearCrossings();
    changeDevice(controller, "+fr");
    settle();
    assertEquals("[metrics, beginFrame]", activity.fromHost.get(0).toString());
    assertEquals("[]", activity.fromToolkit.get(0).toString());
    assertSameViews(nativeViews, activity);
  }

  @Test
  @Config(minSdk = 29)
  public void theStartedAppPassesGooglesAccessibilityChecks() {
    MainActivity activity = launchAndWaitForTheViews(MainActivity.class);
    AccessibilityHierarchyAndroid hierarchy =
        AccessibilityHierarchyAndroid.newBuilder(activity.getWindow().getDecorView())
            .setCustomViewBuilder(
                // The default asks about Material Components' views, which this app has none of.
                new DefaultCustomViewBuilderAndroid() {
                  @Override
                  public boolean isCheckable(View view) {
                    return view instanceof Checkable;
                  }
                })
            .build();

    List<String> errors = new ArrayList<>();
    for (AccessibilityHierarchyCheck check :
        AccessibilityCheckPreset.getAccessibilityHierarchyChecksForPreset(AccessibilityCheckPreset.LATEST)) {
      for (AccessibilityHierarchyCheckResult result : check.runCheckOnHierarchy(hierarchy)) {
        if (result.getType() == AccessibilityCheckResultType.ERROR) {
          errors.add(check.getClass().getSimpleName() + ": " + result.getMessage(Locale.ENGLISH));
        }
      }
    }
    assertEquals("[]", errors.toString());
    // The checks saw every native view, as something a user can activate.
    int nativeViewsChecked = 0;
    for (ViewHierarchyElement view : hierarchy.getActiveWindow().getAllViews()) {
      if (CreationParameterView.class.getName().contentEquals(view.getClassName()) && view.isClickable()) nativeViewsChecked++;
    }
    assertEquals(page.views.size(), nativeViewsChecked);
  }

  @Test
  public void keepsTheSameNativeViewsResizedAcrossRotationNightAndLocale() {
    ActivityController<MainActivity> controller = launch(MainActivity.class);
    MainActivity activity = controller.get();
    waitUntil("the native views", () -> LiveViews.count(activity.nativeViews()) == page.views.size());
    List<View> nativeViews = page.viewsIn(activity);

    for (String change : new String[] {"+land", "+night", "+ar", "+port"}) {
      changeDevice(controller, change);
      waitUntil(change + ": the native views at the new size", () -> page.isShownIn(activity));
      settle();
      assertSame(change, activity, controller.get());
      assertSameViews(nativeViews, activity);
      page.assertShownIn(activity);
    }
  }

  /** A window's edge dragged in freeform or split screen: many sizes in a row, the last one shown. */
  @Test
  public void aDragResizeEndsWithTheSameNativeViewsAtTheirPlacesInTheLastSize() {
    ActivityController<MainActivity> controller = launch(MainActivity.class);
    MainActivity activity = controller.get();
    waitUntil("the native views", () -> LiveViews.count(activity.nativeViews()) == page.views.size());
    List<View> nativeViews = page.viewsIn(activity);

    for (int step = 0; step < 30; step++) {
      changeDevice(controller, "+w" + (411 - 5 * step) + "dp");
      long until = System.nanoTime() + 16_000_000;
      waitUntil("a vsync's time", () -> System.nanoTime() > until);
    }
    waitUntil("the native views at the last size", () -> page.isShownIn(activity));
    settle();
    assertFalse(held(activity));
    assertSameViews(nativeViews, activity);
    page.assertShownIn(activity);
    assertFalse(logged("the app's script"));
  }

  @Test
  public void touchesReachEachNativeViewThroughTheBanner() {
    MainActivity activity = launchAndWaitForTheViews(MainActivity.class);

    for (View nativeView : page.viewsIn(activity)) {
      assertTouchesInTheCornerAndTheMiddleReach(activity, (CreationParameterView) nativeView);
    }
  }

  @Test
  public void aRecreatedActivityIsNotKeptAlive() {
    ActivityController<MainActivity> controller = launch(MainActivity.class);
    WeakReference<MainActivity> old = startedAndRecreated(controller);
    MainActivity fresh = controller.get();
    waitUntil("the new activity's native views", () -> LiveViews.count(fresh.nativeViews()) == page.views.size());
    // The old run's script thread winds down on its own after the recreation, and until it has
    // ended what it still holds may reach the old activity: the question is what stays after it.
    waitUntil("the old run's script thread to end", () -> ScriptThreads.alive() == 1);
    settle();

    for (int i = 0; i < 20 && old.get() != null; i++) {
      System.gc();
      settle();
    }
    assertNull("the old activity is still reachable after its recreation", old.get());
  }

  /**
   * The system ends the app's process in the background (to reclaim memory, or for an update) and
   * later makes the activity anew in a new process from the state it saved: the app starts
   * afresh, and its window draws nothing before the new run's first scene.
   */
  @Test
  public void afterItsProcessDiedTheActivityComesBackFromItsSavedStateFreshAndDrawn() {
    ActivityController<MainActivity> before = launch(MainActivity.class);
    waitUntil("the native views", () -> LiveViews.count(before.get().nativeViews()) == page.views.size());
    Bundle restored = endedWithItsProcess(before);

    ActivityController<MainActivity> after = Robolectric.buildActivity(MainActivity.class).setup(restored);
    started.add(after);
    MainActivity activity = after.get();
    // The engine may have answered already; until it has, the window draws nothing.
    assertTrue("drawn before the new run's first scene", held(activity) || page.isShownIn(activity));
    waitUntil("the new run's native views, at their places", () -> page.isShownIn(activity));
    settle();

    assertFalse("not drawn once the first scene came", held(activity));
    page.assertShownIn(activity);
    assertEquals("one script runs, the new one", 1, ScriptThreads.alive());
  }

  @Test
  public void withNoFactoryTheErrorIsReportedAndTheActivityGoesOn() {
    NoFactoryActivity activity = launch(NoFactoryActivity.class).get();
    for (RecordedPage.RecordedView view : page.views) {
      waitUntil("the missing factory for " + view + " to be reported", () -> logged(view.viewType));
    }
    // Frames go on: the page is shown with its banner, and nothing else.
    waitUntil("a scene", () -> activity.sceneLayout().getChildCount() > 0);
    settle();
    assertEquals(0, LiveViews.count(activity.nativeViews()));
    assertFalse(activity.isFinishing());
    assertEquals(page.title, taskDescription(activity).getLabel());
  }

  @Test
  public void destroyingTheActivityEndsTheScriptAndReleasesTheViews() {
    ActivityController<MainActivity> controller = launch(MainActivity.class);
    MainActivity activity = controller.get();
    waitUntil("the native views", () -> LiveViews.count(activity.nativeViews()) == page.views.size());
    List<View> nativeViews = page.viewsIn(activity);

    controller.pause().stop().destroy();

    waitUntil("the script's thread ended", () -> ScriptThreads.alive() == 0);
    assertEquals(0, LiveViews.count(activity.nativeViews()));
    for (View nativeView : nativeViews) assertNull(nativeView.getParent());
    assertEquals(0, activity.sceneLayout().getChildCount());
  }

  // --- helpers --------------------------------------------------------------------------------

  /** Runs the app to its native views and recreates it; only a weak reference to the old one stays. */
  private WeakReference<MainActivity> startedAndRecreated(ActivityController<MainActivity> controller) {
    MainActivity old = controller.get();
    waitUntil("the native views", () -> LiveViews.count(old.nativeViews()) == page.views.size());
    controller.recreate();
    return new WeakReference<>(old);
  }

  private <T extends MainActivity> ActivityController<T> launch(Class<T> type) {
    ShadowLog.clear();
    ActivityController<T> controller = Robolectric.buildActivity(type).setup();
    started.add(controller);
    return controller;
  }

  private <T extends MainActivity> T launchAndWaitForTheViews(Class<T> type) {
    T activity = launch(type).get();
    page.waitUntilShownIn(activity);
    settle();
    return activity;
  }

  /** Checks that the activity still holds these native views, the same objects, and no other. */
  private void assertSameViews(List<View> nativeViews, HostActivity activity) {
    List<View> now = page.viewsIn(activity);
    for (int i = 0; i < nativeViews.size(); i++) assertSame(page.views.get(i).toString(), nativeViews.get(i), now.get(i));
    assertEquals(nativeViews.size(), LiveViews.count(activity.nativeViews()));
  }

  /** Whether the window would refuse to draw now. */
  private static boolean held(HostActivity activity) {
    return activity.getWindow().getDecorView().getViewTreeObserver().dispatchOnPreDraw();
  }
}
