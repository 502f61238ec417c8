package app.root.host;

import static app.root.host.StartupReplay.idle;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.lastMetrics;
import static org.junit.Assert.assertEquals;
import static org.junit.Assume.assumeTrue;

import android.content.res.Configuration;
import android.graphics.Insets;
import android.graphics.Rect;
import android.os.Build;
import android.view.DisplayCutout;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowManager;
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

/**
 * The window is laid out edge to edge on every level, and what covers it (the system bars, the
 * display's cutout, the keyboard) reaches the toolkit in its metrics, in logical pixels, with the
 * user's text scale. Insets enter at the window's decor view, as the platform dispatches them.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class WindowInsetsTest {
  // 420 dpi: 2.625 device pixels to a logical one.
  private static final int STATUS_BAR = 63; // 24
  private static final int NAVIGATION_BAR = 126; // 48
  private static final int NOTCH = 84; // 32
  private static final int KEYBOARD = 840; // 320

  private ActivityController<ReplayActivity> controller;

  @Before
  public void startTheApp() throws Exception {
    controller = StartupReplay.startReplayed();
  }

  @After
  public void endTheActivity() {
    end(controller);
  }

  @Test
  @SuppressWarnings("deprecation")
  public void drawsEdgeToEdgeUnderTransparentBars() {
    ReplayActivity activity = controller.get();
    if (Build.VERSION.SDK_INT < 30) {
      int flags = activity.getWindow().getDecorView().getSystemUiVisibility();
      int edgeToEdge =
          View.SYSTEM_UI_FLAG_LAYOUT_STABLE | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION;
      assertEquals(edgeToEdge, flags & edgeToEdge);
    }
    if (Build.VERSION.SDK_INT < 35) {
      assertEquals(0, activity.getWindow().getStatusBarColor());
      assertEquals(0, activity.getWindow().getNavigationBarColor());
    }
    if (Build.VERSION.SDK_INT >= 28) {
      int expected =
          Build.VERSION.SDK_INT >= 30
              ? WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_ALWAYS
              : WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
      assertEquals(expected, activity.getWindow().getAttributes().layoutInDisplayCutoutMode);
    }
    // Insets that cover the window leave the scene's view the whole window.
    if (Build.VERSION.SDK_INT >= 29) dispatch(activity, insets(false));
    View decor = activity.getWindow().getDecorView();
    assertEquals(decor.getWidth(), activity.sceneLayout().getWidth());
    assertEquals(decor.getHeight(), activity.sceneLayout().getHeight());
  }

  @Test
  public void sendsTheBarsCutoutAndKeyboardInLogicalPixels() {
    assumeTrue("insets are made with WindowInsets.Builder, from API 29 on", Build.VERSION.SDK_INT >= 29);
    ReplayActivity activity = controller.get();
    dispatch(activity, insets(false));
    Map<?, ?> metrics = lastMetrics(activity.engine.sentToToolkit);
    assertEquals(Arrays.asList(0.0, 24.0, 0.0, 48.0), numbers(metrics.get("systemBars")));
    assertEquals(Arrays.asList(0.0, 32.0, 0.0, 0.0), numbers(metrics.get("displayCutout")));
    assertEquals(Arrays.asList(0.0, 0.0, 0.0, 0.0), numbers(metrics.get("keyboard")));
    // The content area is still the whole window.
    double density = activity.getResources().getDisplayMetrics().density;
    assertEquals(activity.getWindow().getDecorView().getWidth() / density, ((Number) metrics.get("width")).doubleValue(), 1e-9);

    dispatch(activity, insets(true));
    metrics = lastMetrics(activity.engine.sentToToolkit);
    assertEquals(Arrays.asList(0.0, 24.0, 0.0, 48.0), numbers(metrics.get("systemBars")));
    assertEquals(Arrays.asList(0.0, 0.0, 0.0, 320.0), numbers(metrics.get("keyboard")));
  }

  @Test
  public void sendsTheUsersTextScale() {
    ReplayActivity activity = controller.get();
    assertEquals(1.0, ((Number) lastMetrics(activity.engine.sentToToolkit).get("textScale")).doubleValue(), 0);
    Configuration configuration = new Configuration(activity.getResources().getConfiguration());
    configuration.fontScale = 1.3f;
    controller.configurationChange(configuration);
    idle();
    assertEquals(1.3f, ((Number) lastMetrics(activity.engine.sentToToolkit).get("textScale")).floatValue(), 0);
  }

  private static void dispatch(ReplayActivity activity, WindowInsets insets) {
    activity.getWindow().getDecorView().dispatchApplyWindowInsets(insets);
    idle();
  }

  /** A phone's bars and notch, and the keyboard over the navigation bar when it is shown. */
  private static WindowInsets insets(boolean keyboardShown) {
    Insets bars = Insets.of(0, STATUS_BAR, 0, NAVIGATION_BAR);
    Insets notch = Insets.of(0, NOTCH, 0, 0);
    DisplayCutout cutout = new DisplayCutout(notch, null, new Rect(400, 0, 700, NOTCH), null, null);
    WindowInsets.Builder builder = new WindowInsets.Builder().setDisplayCutout(cutout);
    if (Build.VERSION.SDK_INT >= 30) {
      builder
          .setInsets(WindowInsets.Type.statusBars(), Insets.of(0, STATUS_BAR, 0, 0))
          .setInsets(WindowInsets.Type.navigationBars(), Insets.of(0, 0, 0, NAVIGATION_BAR))
          .setInsets(WindowInsets.Type.displayCutout(), notch)
          .setInsets(WindowInsets.Type.ime(), Insets.of(0, 0, 0, keyboardShown ? KEYBOARD : 0));
    } else {
      legacyInsets(builder, bars, keyboardShown);
    }
    return builder.build();
  }

  @SuppressWarnings("deprecation")
  private static void legacyInsets(WindowInsets.Builder builder, Insets bars, boolean keyboardShown) {
    // Before Android 11 a window resized for the keyboard has it in its system window insets.
    builder
        .setStableInsets(bars)
        .setSystemWindowInsets(keyboardShown ? Insets.of(0, STATUS_BAR, 0, KEYBOARD) : bars);
  }

  private static List<Double> numbers(Object sides) {
    List<?> list = (List<?>) sides;
    Double[] out = new Double[list.size()];
    for (int i = 0; i < out.length; i++) out[i] = ((Number) list.get(i)).doubleValue();
    return Arrays.asList(out);
  }
}
