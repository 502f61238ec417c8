package app.root.host;

import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.Values.argb;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.Color;
import android.graphics.Rect;
import android.view.View;
import app.root.testing.LiveViews;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Arrays;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.annotation.GraphicsMode;

/**
 * The activity's content after the recorded start-up, drawn to pixels by the framework's own
 * drawing code (the native graphics runtime): the picture layers as the display list replays them
 * and the native view as it draws itself, composited by the scene layout.
 */
@RunWith(RobolectricTestRunner.class)
@GraphicsMode(GraphicsMode.Mode.NATIVE)
// Robolectric's native graphics draws no text on the API 24 framework, so this runs from 26 on.
@Config(qualifiers = "w411dp-h731dp-port-420dpi", minSdk = 26)
public class RenderedSceneTest {
  /** The native view's background before any touch. */
  private static final int NATIVE_VIEW_BACKGROUND = 0xFF1B5E20;
  /** The toolkit's error box, which debug builds show where a view could not be made. */
  private static final int ERROR_BOX = 0xFF8B0000;
  /** The debug banner's fill, translucent, drawn above the native view. */
  private static final int BANNER = 0xA0B00020;
  /** Anti-aliasing and the blend's rounding may move a channel this far. */
  private static final int CHANNEL_SLACK = 3;

  private StartupReplay startup;
  private ActivityController<? extends ReplayActivity> controller;

  @Before
  public void declareTheReplayActivity() throws Exception {
    startup = StartupReplay.load();
    declareLikeTheAppsActivity(
        Arrays.<Class<? extends ReplayActivity>>asList(ReplayActivity.class, HostActivityTest.NoFactoryActivity.class));
  }

  @After
  public void endTheActivity() {
    if (controller != null) end(controller);
  }

  @Test
  public void drawsTheNativeViewUnderTheDebugBanner() throws Exception {
    controller = StartupReplay.start(ReplayActivity.class);
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    Bitmap picture = render(activity.findViewById(android.R.id.content));
    // Written before the checks, so a failing run leaves the picture to look at.
    writePng(picture, previewFile());

    int width = picture.getWidth();
    int height = picture.getHeight();
    assertEquals(activity.sceneLayout().getWidth(), width);
    assertEquals(activity.sceneLayout().getHeight(), height);

    // The native view covers the page's own background: its colour reaches every corner the
    // banner does not cross, and fills most of the middle, around its text.
    int[][] corners = {{0, 0}, {0, height - 1}, {width - 1, height - 1}};
    for (int[] corner : corners) {
      assertEquals(
          "pixel " + corner[0] + "," + corner[1],
          argb(NATIVE_VIEW_BACKGROUND),
          argb(picture.getPixel(corner[0], corner[1])));
    }
    Rect middle = new Rect(width / 4, height / 4, width * 3 / 4, height * 3 / 4);
    int background = count(picture, middle, NATIVE_VIEW_BACKGROUND, 0);
    int area = middle.width() * middle.height();
    assertTrue("background pixels in the middle: " + background + " of " + area, background > area * 3 / 4);

    // Its text, white and centred, is drawn over that background: its four lines at 22sp cover
    // some hundredths of the middle.
    int text = count(picture, middle, Color.WHITE, CHANNEL_SLACK);
    assertTrue("text pixels in the middle: " + text + " of " + area, text > area / 100);

    // The banner crosses the top-right corner, above the native view, and not the top-left.
    int corner = Math.round(60 * activity.getResources().getDisplayMetrics().density);
    int bannerOverView = over(BANNER, NATIVE_VIEW_BACKGROUND);
    int topRight = count(picture, new Rect(width - corner, 0, width, corner), bannerOverView, CHANNEL_SLACK);
    int topLeft = count(picture, new Rect(0, 0, corner, corner), bannerOverView, CHANNEL_SLACK);
    assertTrue("banner pixels in the top-right corner: " + topRight, topRight > corner * corner / 20);
    assertEquals("banner pixels in the top-left corner", 0, topLeft);
  }

  @Test
  public void drawsTheErrorBoxWhereAMissingFactorysViewWouldBe() throws Exception {
    controller = StartupReplay.start(HostActivityTest.NoFactoryActivity.class);
    ReplayActivity activity = controller.get();
    StartupReplay.load(StartupReplay.WITHOUT_FACTORY).replayToolkitMessages(activity);
    Bitmap picture = render(activity.findViewById(android.R.id.content));
    writePng(picture, new File(previewFile().getParentFile(), "android-error-box.png"));

    assertEquals(0, LiveViews.count(activity.nativeViews()));
    int width = picture.getWidth();
    int height = picture.getHeight();
    float density = activity.getResources().getDisplayMetrics().density;

    // The box fills the page where the view would have been, bottom corners and middle included.
    int[][] corners = {{0, height - 1}, {width - 1, height - 1}};
    for (int[] corner : corners) {
      assertEquals(
          "pixel " + corner[0] + "," + corner[1], argb(ERROR_BOX), argb(picture.getPixel(corner[0], corner[1])));
    }
    Rect lower = new Rect(0, height / 2, width, height);
    int lowerArea = lower.width() * lower.height();
    assertEquals("box pixels in the lower half", lowerArea, count(picture, lower, ERROR_BOX, 0));

    // Its text, white, in lines at its top (left of the banner's corner): the view type, the code
    // and the host's message.
    int corner = Math.round(60 * density);
    Rect lines = new Rect(0, 0, width - corner, Math.round(100 * density));
    int text = count(picture, lines, Color.WHITE, CHANNEL_SLACK);
    int linesArea = lines.width() * lines.height();
    assertTrue("text pixels in the box's lines: " + text + " of " + linesArea, text > linesArea / 50);

    // The banner still crosses the top-right corner, above the box.
    int bannerOverBox = over(BANNER, ERROR_BOX);
    int topRight = count(picture, new Rect(width - corner, 0, width, corner), bannerOverBox, CHANNEL_SLACK);
    assertTrue("banner pixels in the top-right corner: " + topRight, topRight > corner * corner / 20);
  }

  private static Bitmap render(View content) {
    Bitmap bitmap = Bitmap.createBitmap(content.getWidth(), content.getHeight(), Bitmap.Config.ARGB_8888);
    content.draw(new Canvas(bitmap));
    return bitmap;
  }

  /** Where the build wants the picture: a test artifact, outside the sources. */
  private static File previewFile() {
    String path = System.getProperty("android.preview.png");
    if (path == null) throw new IllegalStateException("system property android.preview.png is not set");
    return new File(path);
  }

  private static void writePng(Bitmap bitmap, File file) throws IOException {
    File folder = file.getParentFile();
    if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot make " + folder);
    try (OutputStream out = new FileOutputStream(file)) {
      if (!bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)) {
        throw new IOException("PNG encoding failed for " + file);
      }
    }
  }

  /** How many pixels in the area are within the slack of the colour, channel by channel. */
  private static int count(Bitmap bitmap, Rect area, int color, int slack) {
    int found = 0;
    for (int y = area.top; y < area.bottom; y++) {
      for (int x = area.left; x < area.right; x++) {
        if (near(bitmap.getPixel(x, y), color, slack)) found++;
      }
    }
    return found;
  }

  private static boolean near(int a, int b, int slack) {
    for (int shift = 0; shift < 32; shift += 8) {
      if (Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) > slack) return false;
    }
    return true;
  }

  /** A translucent colour blended over an opaque one, as source-over does it. */
  private static int over(int source, int opaque) {
    float alpha = Color.alpha(source) / 255f;
    return Color.rgb(
        Math.round(Color.red(source) * alpha + Color.red(opaque) * (1 - alpha)),
        Math.round(Color.green(source) * alpha + Color.green(opaque) * (1 - alpha)),
        Math.round(Color.blue(source) * alpha + Color.blue(opaque) * (1 - alpha)));
  }
}
