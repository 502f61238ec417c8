package app.root.host;

import android.graphics.Color;
import android.os.Build;
import android.view.View;
import android.view.Window;
import android.view.WindowManager;
import app.root.RequiresApi;

/**
 * Lays the window out edge to edge on every Android version, as Android 15 and later do for an
 * app that targets them: the window is the whole screen, under the transparent status and
 * navigation bars and into the display's cutout, and the toolkit is told what covers it (the
 * window metrics' insets) so that the app keeps its content clear where it must.
 */
final class EdgeToEdge {
  private EdgeToEdge() {}

  static void apply(Window window) {
    window.addFlags(WindowManager.LayoutParams.FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS);
    if (Build.VERSION.SDK_INT >= 30) {
      FromAndroid11.apply(window);
    } else {
      BeforeAndroid11.apply(window);
    }
    if (Build.VERSION.SDK_INT >= 28) IntoTheCutout.apply(window);
  }

  /** Android 15 ignores the bars' colours: they are transparent there already. */
  private static void transparentBars(Window window) {
    if (Build.VERSION.SDK_INT >= 35) return;
    window.setStatusBarColor(Color.TRANSPARENT);
    window.setNavigationBarColor(Color.TRANSPARENT);
  }

  @RequiresApi(30)
  private static final class FromAndroid11 {
    static void apply(Window window) {
      window.setDecorFitsSystemWindows(false);
      transparentBars(window);
    }
  }

  private static final class BeforeAndroid11 {
    @SuppressWarnings("deprecation")
    static void apply(Window window) {
      window.getDecorView()
          .setSystemUiVisibility(
              View.SYSTEM_UI_FLAG_LAYOUT_STABLE
                  | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
                  | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION);
      transparentBars(window);
    }
  }

  @RequiresApi(28)
  private static final class IntoTheCutout {
    static void apply(Window window) {
      WindowManager.LayoutParams attributes = window.getAttributes();
      // "Always" (Android 11+) lets the window into a cutout on any edge, as Android 15 does
      // for apps that target it; before it, the short edges are as far as a window may go.
      attributes.layoutInDisplayCutoutMode =
          Build.VERSION.SDK_INT >= 30
              ? WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_ALWAYS
              : WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
      window.setAttributes(attributes);
    }
  }
}
