package app.root.host;

import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.Values.argb;
import static app.root.testing.Values.hex;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import android.graphics.Bitmap;
import android.graphics.Color;
import android.graphics.Rect;
import android.os.Handler;
import android.os.Looper;
import android.view.PixelCopy;
import android.view.View;
import android.view.Window;
import app.root.testing.LiveViews;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.annotation.GraphicsMode;

/**
 * The activity's content after the recorded start-up, read back as the platform's renderer shows
 * the window (PixelCopy, which here renders the views' recorded display lists with the framework's
 * hardware renderer on the native graphics runtime): the picture layers as the display list replays
 * them and the native view as it draws itself, composited by the scene layout. A view that changes
 * without asking to be drawn again keeps showing its old picture here, as on a phone.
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
    Bitmap picture = screen(activity);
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
    StartupReplay.load(StartupReplay.FIXTURE_WITHOUT_FACTORY).replayToolkitMessages(activity);
    Bitmap picture = screen(activity);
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

  @Test
  public void aPictureLayerPaintedAnewReachesTheScreen() throws Exception {
    controller = StartupReplay.start(ReplayActivity.class);
    ReplayActivity activity = controller.get();
    startup.replayToolkitMessages(activity);
    int corner = Math.round(60 * activity.getResources().getDisplayMetrics().density);
    int width = activity.sceneLayout().getWidth();
    Rect topRight = new Rect(width - corner, 0, width, corner);
    int bannerOverView = over(BANNER, NATIVE_VIEW_BACKGROUND);
    assertTrue(count(screen(activity), topRight, bannerOverView, CHANNEL_SLACK) > 0);

    // The same layers, the banner's picture now empty: its view is the same, only its picture new.
    StartupReplay.send(activity, event("window", "scene", withLastLayerEmpty(lastRecordedScene())));

    Bitmap picture = screen(activity);
    assertEquals("banner pixels in the top-right corner", 0, count(picture, topRight, bannerOverView, CHANNEL_SLACK));
    assertEquals(argb(NATIVE_VIEW_BACKGROUND), argb(picture.getPixel(width - 1, 0)));
  }

  /** What the window shows, as the platform copies it from the renderer, cut to the content area. */
  private static Bitmap screen(ReplayActivity activity) {
    Window window = activity.getWindow();
    View decor = window.getDecorView();
    Bitmap whole = Bitmap.createBitmap(decor.getWidth(), decor.getHeight(), Bitmap.Config.ARGB_8888);
    int[] result = {-1};
    PixelCopy.request(window, whole, copied -> result[0] = copied, new Handler(Looper.getMainLooper()));
    shadowMainLooper().idle();
    assertEquals("PixelCopy's result", PixelCopy.SUCCESS, result[0]);
    View content = activity.sceneLayout();
    int[] at = new int[2];
    content.getLocationInWindow(at);
    return Bitmap.createBitmap(whole, at[0], at[1], content.getWidth(), content.getHeight());
  }

  private Map<?, ?> lastRecordedScene() {
    Map<?, ?> scene = null;
    for (Map<?, ?> crossing : startup.transcript) {
      if (!"toolkit".equals(crossing.get("from"))) continue;
      for (byte[] message : messagesIn(hex((String) crossing.get("hex")))) {
        List<?> value = decode(message);
        if (value.size() > 3 && "scene".equals(value.get(2))) scene = (Map<?, ?>) value.get(3);
      }
    }
    if (scene == null) throw new AssertionError("the recording has no scene");
    return scene;
  }

  private static Map<String, Object> withLastLayerEmpty(Map<?, ?> scene) {
    List<Object> layers = new ArrayList<>((List<?>) scene.get("layers"));
    Map<String, Object> last = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : ((Map<?, ?>) layers.get(layers.size() - 1)).entrySet()) last.put((String) entry.getKey(), entry.getValue());
    assertEquals("picture", last.get("type"));
    last.put("ops", Collections.emptyList());
    layers.set(layers.size() - 1, last);
    Map<String, Object> copy = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : scene.entrySet()) copy.put((String) entry.getKey(), entry.getValue());
    copy.put("layers", layers);
    return copy;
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
