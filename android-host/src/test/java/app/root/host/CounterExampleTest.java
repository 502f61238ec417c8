package app.root.host;

import static app.root.host.HostLog.logged;
import static app.root.host.ViewTree.taskDescription;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.RealTime.settle;
import static app.root.testing.RealTime.waitUntil;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import app.root.CreationParameterView;
import app.root.MainActivity;
import app.root.engine.BundledScript;
import app.root.engine.EngineLimits;
import app.root.testing.ScriptThreads;
import app.root.testing.Values;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Arrays;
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
 * The counter example (examples/counter/) as a phone runs it: its script, built as the APK built
 * with the example in place of the app ships it, bytecode and all, runs on the bundled engine in
 * the app's activity with the app's own factories. Each path through the window: a touch on the
 * box counts up and the native view shows the count; a touch on the native view is the view's,
 * whose touched event sets the count back to 0. Touches enter at the window.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class CounterExampleTest {
  /** The app's activity, running the example's script in place of the app's. */
  public static class CounterActivity extends MainActivity {
    @Override
    protected ScriptEngine createScriptEngine() {
      return new QuickJsScriptEngine(counterScript(), EngineLimits.STANDARD);
    }
  }

  /** The middle of the box, the window's top half, in logical pixels. */
  private static final double[] BOX = {205.5, 731 * 0.25};
  /** The middle of the native view, the window's bottom half. */
  private static final double[] VIEW = {205.5, 731 * 0.75};

  private ActivityController<CounterActivity> controller;
  private CounterActivity activity;

  @Before
  public void startTheExample() throws Exception {
    declareLikeTheAppsActivity(Arrays.asList(CounterActivity.class));
    ShadowLog.clear();
    controller = Robolectric.buildActivity(CounterActivity.class).setup();
    activity = controller.get();
    waitForTheCount(0);
  }

  @After
  public void endTheExample() {
    end(controller);
    waitUntil("every script thread ended", () -> ScriptThreads.alive() == 0);
  }

  @Test
  public void aTouchOnTheBoxCountsUpAndTheViewShowsTheCount() {
    tapAt(BOX);
    waitForTheCount(1);
    tapAt(BOX);
    waitForTheCount(2);
    assertEquals("the box's touches are the toolkit's, not the view's", 0, view().touches());
    assertFalse(logged("the app's script"));
    assertFalse("the bytecode ran, not the source", logged("runs from its source"));
  }

  @Test
  public void aTouchOnTheViewSendsItsTouchedEventAndTheCountGoesBackToZero() {
    tapAt(BOX);
    waitForTheCount(1);
    tapAt(VIEW);
    assertEquals(1, view().touches());
    waitForTheCount(0);
    settle();
    assertEquals("count: 0", taskDescription(activity).getLabel());
    assertFalse(logged("the app's script"));
  }

  /** Waits until the title says the count and the native view shows it, from its show call. */
  private void waitForTheCount(int count) {
    waitUntil(
        "the count " + count + " in the title and the view",
        () -> {
          CreationParameterView view = view();
          return view != null
              && ("count: " + count).equals(String.valueOf(taskDescription(activity).getLabel()))
              && view.getText().toString().endsWith("from the app: " + count);
        },
        () -> {
          CreationParameterView view = view();
          return view == null ? null : taskDescription(activity).getLabel() + " | " + view.getText();
        });
  }

  private CreationParameterView view() {
    return (CreationParameterView) activity.nativeViews().view(0);
  }

  /** A finger down and up at a point of the window, in logical pixels. */
  private void tapAt(double[] point) {
    float density = activity.getResources().getDisplayMetrics().density;
    ViewTree.tapAtTheWindow(activity, activity.sceneLayout(), (int) (point[0] * density), (int) (point[1] * density));
  }

  /** The example's script and its bytecode, as the build made them for the tests. */
  private static BundledScript counterScript() {
    try {
      byte[] source = Files.readAllBytes(Values.fixture("tested.examples.dir", "counter/" + BundledScript.SOURCE_ASSET));
      byte[] bytecode = Files.readAllBytes(Values.fixture("tested.examples.dir", "counter/" + BundledScript.BYTECODE_ASSET));
      return BundledScript.of(bytecode, new String(source, StandardCharsets.UTF_8));
    } catch (IOException e) {
      throw new UncheckedIOException(e);
    }
  }
}
