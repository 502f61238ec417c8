package app.root.host;

import android.graphics.Insets;
import android.os.Build;
import android.view.DisplayCutout;
import android.view.WindowInsets;
import app.root.RequiresApi;

/**
 * What covers the window, side by side, in logical pixels, as the platform's window insets say:
 * the system bars, the display's cutout and the on-screen keyboard, each {left, top, right,
 * bottom}. The window is drawn edge to edge, under all three, so the toolkit is told of them.
 */
final class CoveredSides {
  static final double[] NONE = {0, 0, 0, 0};
  static final CoveredSides NOTHING = new CoveredSides(NONE, NONE, NONE);

  final double[] systemBars;
  final double[] displayCutout;
  final double[] keyboard;

  CoveredSides(double[] systemBars, double[] displayCutout, double[] keyboard) {
    this.systemBars = systemBars;
    this.displayCutout = displayCutout;
    this.keyboard = keyboard;
  }

  /** The sides {@code insets} (device pixels) cover, in logical pixels; nothing for none. */
  static CoveredSides of(WindowInsets insets, float density) {
    if (insets == null) return NOTHING;
    if (Build.VERSION.SDK_INT >= 30) return ByType.of(insets, density);
    // Before Android 11 the insets are not kept by type: the system window's are the bars and,
    // with the window resized for it (adjustResize), the keyboard, while the stable ones are the
    // bars alone. A keyboard, as from Android 11 on, covers from the window's bottom edge.
    double[] bars = {
      Math.min(insets.getSystemWindowInsetLeft(), insets.getStableInsetLeft()) / (double) density,
      Math.min(insets.getSystemWindowInsetTop(), insets.getStableInsetTop()) / (double) density,
      Math.min(insets.getSystemWindowInsetRight(), insets.getStableInsetRight()) / (double) density,
      Math.min(insets.getSystemWindowInsetBottom(), insets.getStableInsetBottom()) / (double) density,
    };
    int bottom = insets.getSystemWindowInsetBottom();
    double[] keyboard = bottom > insets.getStableInsetBottom() ? new double[] {0, 0, 0, bottom / (double) density} : NONE;
    double[] cutout = Build.VERSION.SDK_INT >= 28 ? Cutout.of(insets, density) : NONE;
    return new CoveredSides(bars, cutout, keyboard);
  }

  @RequiresApi(28)
  private static final class Cutout {
    static double[] of(WindowInsets insets, float density) {
      DisplayCutout cutout = insets.getDisplayCutout();
      if (cutout == null) return NONE;
      return new double[] {
        cutout.getSafeInsetLeft() / (double) density, cutout.getSafeInsetTop() / (double) density,
        cutout.getSafeInsetRight() / (double) density, cutout.getSafeInsetBottom() / (double) density,
      };
    }
  }

  @RequiresApi(30)
  private static final class ByType {
    static CoveredSides of(WindowInsets insets, float density) {
      return new CoveredSides(
          sides(insets.getInsets(WindowInsets.Type.systemBars()), density),
          sides(insets.getInsets(WindowInsets.Type.displayCutout()), density),
          sides(insets.getInsets(WindowInsets.Type.ime()), density));
    }

    private static double[] sides(Insets insets, float density) {
      return new double[] {
        insets.left / (double) density, insets.top / (double) density,
        insets.right / (double) density, insets.bottom / (double) density,
      };
    }
  }
}
