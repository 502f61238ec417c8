package app.root;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.graphics.drawable.AdaptiveIconDrawable;
import android.graphics.drawable.ColorDrawable;
import android.graphics.drawable.Drawable;
import android.graphics.drawable.GradientDrawable;
import android.graphics.drawable.LayerDrawable;
import android.graphics.drawable.VectorDrawable;
import android.os.Build;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;

/** The app's own launcher icon, as the platform inflates it from the manifest's entry. */
@RunWith(RobolectricTestRunner.class)
public class LauncherIconTest {
  private static final int ICON_BACKGROUND = 0xFF3F51B5;

  @Test
  public void isTheRootGlyphOnTheThemesPrimaryColour() throws Exception {
    Context context = RuntimeEnvironment.getApplication();
    ApplicationInfo app = context.getPackageManager().getApplicationInfo("app.root", 0);
    assertTrue("the manifest names no icon", app.icon != 0);

    Drawable icon = context.getDrawable(app.icon);
    if (Build.VERSION.SDK_INT >= 26) {
      assertTrue(String.valueOf(icon), icon instanceof AdaptiveIconDrawable);
      AdaptiveIconDrawable adaptive = (AdaptiveIconDrawable) icon;
      assertEquals(ICON_BACKGROUND, ((ColorDrawable) adaptive.getBackground()).getColor());
      assertTrue(adaptive.getForeground() instanceof VectorDrawable);
    } else {
      // Before adaptive icons: the same glyph on a round badge.
      assertTrue(String.valueOf(icon), icon instanceof LayerDrawable);
      LayerDrawable layers = (LayerDrawable) icon;
      assertEquals(2, layers.getNumberOfLayers());
      assertTrue(layers.getDrawable(0) instanceof GradientDrawable);
      assertTrue(layers.getDrawable(1) instanceof VectorDrawable);
    }
  }
}
