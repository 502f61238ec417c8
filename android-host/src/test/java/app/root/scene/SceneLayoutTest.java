package app.root.scene;

import static app.root.testing.Activities.end;
import static app.root.testing.ToolkitMessages.nativeViewLayer;
import static app.root.testing.ToolkitMessages.pictureLayer;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import android.app.Activity;
import android.content.Context;
import android.graphics.Rect;
import android.os.SystemClock;
import android.view.MotionEvent;
import android.view.View;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/** The compositor in a real window: what it shows when a scene cannot be shown whole. */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w400dp-h600dp-mdpi")
public class SceneLayoutTest {
  /** A native view that fails as it joins the window, as a faulty third-party view might. */
  private static final class BrokenView extends View {
    BrokenView(Context context) {
      super(context);
    }

    @Override
    protected void onAttachedToWindow() {
      super.onAttachedToWindow();
      throw new IllegalStateException("cannot be shown");
    }
  }

  private ActivityController<Activity> controller;
  private NativeViewRegistry registry;
  private SceneLayout layout;

  @Before
  public void showTheLayoutInAWindow() throws Exception {
    controller = Robolectric.buildActivity(Activity.class).setup();
    Activity activity = controller.get();
    registry = new NativeViewRegistry(activity);
    registry.register("plain", (context, creationParameter) -> new View(context));
    registry.register("broken", (context, creationParameter) -> new BrokenView(context));
    registry.create(0, "plain", false, new byte[] {2});
    registry.create(1, "broken", false, new byte[] {2});
    layout = new SceneLayout(activity);
    activity.setContentView(layout);
    idle();
  }

  @After
  public void endTheActivity() {
    end(controller);
  }

  @Test
  public void keepsTheLastGoodSceneWhenAViewFailsToJoinIt() throws Exception {
    layout.show(scene(picture(), nativeView(0, 0, 0, 400, 600), picture()), registry);
    idle();
    List<View> good = children();
    View plain = registry.view(0);

    try {
      layout.show(scene(picture(), nativeView(0, 0, 0, 400, 600), nativeView(1, 0, 0, 100, 100), picture()), registry);
      fail("the failure was not passed on to be reported");
    } catch (IllegalStateException expected) {
      assertEquals("cannot be shown", expected.getMessage());
    }
    idle();

    assertEquals(good, children());
    assertSame(layout, plain.getParent().getParent());
    assertTrue(plain.isAttachedToWindow());
    assertNull(registry.view(1).getParent());
    assertEquals(400, plain.getWidth());
    // And the next scene is shown as ever.
    layout.show(scene(nativeView(0, 0, 0, 200, 300)), registry);
    idle();
    assertEquals(200, plain.getWidth());
  }

  /**
   * A scene with the layers of the one before, moved, resized or drawn anew, keeps each native view
   * where it is in the window: taking it out would drop its focus, a touch in progress and its
   * surfaces.
   */
  @Test
  public void aNativeViewStaysInTheWindowAcrossScenesWithTheSameLayers() throws Exception {
    View plain = registry.view(0);
    plain.setFocusableInTouchMode(true);
    List<String> touches = new ArrayList<>();
    plain.setOnTouchListener((view, event) -> touches.add(MotionEvent.actionToString(event.getActionMasked())));
    layout.show(scene(picture(), nativeView(0, 0, 0, 200, 200), picture()), registry);
    idle();
    assertTrue(plain.requestFocus());
    List<String> detached = new ArrayList<>();
    plain.addOnAttachStateChangeListener(
        new View.OnAttachStateChangeListener() {
          @Override
          public void onViewAttachedToWindow(View view) {}

          @Override
          public void onViewDetachedFromWindow(View view) {
            detached.add("detached");
          }
        });
    List<View> children = children();
    assertTrue(layout.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, 50, 50)));

    Object[][] scenes = {
      {picture(), nativeView(0, 0, 0, 200, 200), picture()},
      {picture(), nativeView(0, 10, 20, 300, 300), picture()},
      {pictureLayer(Arrays.<Object>asList("fillRect", 1L, 1L, 5L, 5L, 0xffff0000L)), nativeView(0, 10, 20, 300, 300), picture()},
    };
    for (Object[] layers : scenes) {
      layout.show(scene(layers), registry);
      idle();
      assertTrue(layout.dispatchTouchEvent(touch(MotionEvent.ACTION_MOVE, 60, 60)));
    }
    assertTrue(layout.dispatchTouchEvent(touch(MotionEvent.ACTION_UP, 60, 60)));

    assertEquals("[]", detached.toString());
    assertEquals(children, children());
    assertTrue(plain.isFocused());
    assertEquals("[ACTION_DOWN, ACTION_MOVE, ACTION_MOVE, ACTION_MOVE, ACTION_UP]", touches.toString());
    assertEquals(300, plain.getWidth());
  }

  @Test
  public void keepsAViewPlacedFarOffTheWindowOffIt() throws Exception {
    // 2^32 + 5: a position whose pixels, cut to 32 bits, would land 5 pixels into the window.
    double farOff = 4294967301.0;
    layout.show(scene(nativeView(0, farOff, 0, 100, 100)), registry);
    idle();

    View plain = registry.view(0);
    Rect onScreen = new Rect();
    assertTrue("the view is visible at " + onScreen, !plain.getGlobalVisibleRect(onScreen) || onScreen.isEmpty());
    int[] at = new int[2];
    plain.getLocationInWindow(at);
    assertTrue("the view is at " + at[0], at[0] > layout.getWidth());
  }

  @Test
  public void anUnclippedViewTakesOnlyTheTouchesOnItself() throws Exception {
    // With no clip the view's slot covers the window; a touch beside the view is not the view's.
    layout.show(scene(nativeView(0, 100, 100, 100, 100)), registry);
    idle();
    List<String> taken = new ArrayList<>();
    registry.view(0).setOnTouchListener((view, event) -> {
      taken.add(event.getX() + "," + event.getY());
      return true;
    });

    assertFalse(layout.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, 50, 50)));
    assertFalse(layout.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, 300, 300)));
    assertTrue(layout.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN, 150, 120)));
    assertEquals(Collections.singletonList("50.0,20.0"), taken);
  }

  private static MotionEvent touch(int action, float x, float y) {
    long now = SystemClock.uptimeMillis();
    return MotionEvent.obtain(now, now, action, x, y, 0);
  }

  private List<View> children() {
    List<View> children = new ArrayList<>();
    for (int i = 0; i < layout.getChildCount(); i++) children.add(layout.getChildAt(i));
    return children;
  }

  /** The scene of these layers, each known by its place: the layers of one place are one layer. */
  @SuppressWarnings("unchecked")
  private static Scene scene(Object... layers) throws Exception {
    for (int i = 0; i < layers.length; i++) ((Map<String, Object>) layers[i]).put("layer", (long) i);
    return Scene.parse(Collections.singletonMap("layers", Arrays.asList(layers)));
  }

  private static Map<String, Object> picture() {
    return pictureLayer(Arrays.<Object>asList("fillRect", 0L, 0L, 10L, 10L, 0xff000000L));
  }

  private static Map<String, Object> nativeView(long id, double x, double y, double width, double height) {
    return nativeViewLayer(id, Arrays.<Object>asList(x, y, width, height), null);
  }

  private static void idle() {
    shadowMainLooper().idle();
  }
}
