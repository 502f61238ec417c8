package app.root.scene;

import android.content.Context;
import android.graphics.Rect;
import android.view.View;
import android.view.ViewGroup;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The compositor: shows a scene's layers as child views in layer order, so a picture that comes
 * after a native view is drawn above it. Picture layers are replayed on the platform canvas; native
 * views are the real views, placed at their rectangle times the density.
 */
public final class SceneLayout extends ViewGroup {
  private static final int FAR_OFF_WINDOW = 1 << 29;

  // By layer id: a picture layer the toolkit kept is drawn again only when its display list changed.
  private final Map<Long, PictureLayerView> pictures = new HashMap<>();
  private final Map<Long, NativeViewSlot> slots = new HashMap<>();
  private Scene scene;

  public SceneLayout(Context context) {
    super(context);
    setClipChildren(true);
  }

  /**
   * Replaces the scene shown whole. A layer whose view does not exist yet shows nothing. When a
   * view fails as it is put in place, the scene shown before is put back and the failure thrown,
   * so the window never keeps half of a scene.
   */
  public void show(Scene scene, NativeViewRegistry registry) {
    Scene lastGood = this.scene;
    Map<Long, PictureLayerView> lastPictures = new HashMap<>(pictures);
    try {
      arrange(scene, registry);
    } catch (RuntimeException failure) {
      pictures.clear();
      pictures.putAll(lastPictures);
      putBack(lastGood, registry, failure);
      throw failure;
    }
  }

  private void putBack(Scene lastGood, NativeViewRegistry registry, RuntimeException failure) {
    if (lastGood != null) {
      try {
        arrange(lastGood, registry);
        return;
      } catch (RuntimeException again) {
        failure.addSuppressed(again);
      }
    }
    clear();
  }

  private void arrange(Scene scene, NativeViewRegistry registry) {
    this.scene = scene;
    List<View> order = new ArrayList<>();
    Map<Long, NativeViewSlot> used = new HashMap<>();
    Map<Long, PictureLayerView> shownPictures = new HashMap<>();
    for (Scene.Layer layer : scene.layers) {
      if (layer.picture != null) {
        PictureLayerView view = pictures.get(layer.id);
        if (view == null) view = new PictureLayerView(getContext());
        view.show(layer.picture);
        shownPictures.put(layer.id, view);
        order.add(view);
        continue;
      }
      View nativeView = registry.view(layer.nativeView.id);
      if (nativeView == null || used.containsKey(layer.nativeView.id)) continue;
      NativeViewSlot slot = slots.get(layer.nativeView.id);
      if (slot == null) slot = new NativeViewSlot(getContext());
      slot.host(nativeView);
      used.put(layer.nativeView.id, slot);
      order.add(slot);
    }
    for (Map.Entry<Long, NativeViewSlot> entry : slots.entrySet()) {
      if (!used.containsKey(entry.getKey())) entry.getValue().removeAllViews();
    }
    slots.clear();
    slots.putAll(used);
    pictures.clear();
    pictures.putAll(shownPictures);
    if (!sameChildren(order)) {
      removeAllViews();
      for (View child : order) addView(child);
    }
    requestLayout();
  }

  /** Drops the scene and every native view it shows, as the activity ends. */
  public void clear() {
    for (NativeViewSlot slot : slots.values()) slot.removeAllViews();
    slots.clear();
    pictures.clear();
    removeAllViews();
    scene = null;
  }

  private boolean sameChildren(List<View> order) {
    if (order.size() != getChildCount()) return false;
    for (int i = 0; i < order.size(); i++) if (getChildAt(i) != order.get(i)) return false;
    return true;
  }

  private void placeSlots(int width, int height) {
    if (scene == null) return;
    float density = getResources().getDisplayMetrics().density;
    Rect window = new Rect(0, 0, width, height);
    for (Scene.Layer layer : scene.layers) {
      if (layer.nativeView == null) continue;
      NativeViewSlot slot = slots.get(layer.nativeView.id);
      if (slot == null) continue;
      Rect viewBounds = pixels(layer.nativeView.rect, density);
      Rect slotBounds = layer.nativeView.clip == null ? new Rect(window) : pixels(layer.nativeView.clip, density);
      if (!slotBounds.intersect(window)) slotBounds.setEmpty();
      slot.place(slotBounds, viewBounds, layer.nativeView.opaque);
    }
  }

  private static Rect pixels(double[] rect, float density) {
    return new Rect(
        pixel(rect[0], density),
        pixel(rect[1], density),
        pixel(rect[0] + rect[2], density),
        pixel(rect[1] + rect[3], density));
  }

  /**
   * Sizes are bounded, but a position may lie any finite distance off the window: it is held at a
   * distance still far off every window, where widths and sums of pixels cannot overflow an int.
   */
  private static int pixel(double logical, float density) {
    double pixels = Math.rint(logical * density);
    return (int) Math.max(-FAR_OFF_WINDOW, Math.min(FAR_OFF_WINDOW, pixels));
  }

  @Override
  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {
    int width = MeasureSpec.getSize(widthMeasureSpec);
    int height = MeasureSpec.getSize(heightMeasureSpec);
    setMeasuredDimension(width, height);
    placeSlots(width, height);
    for (int i = 0; i < getChildCount(); i++) {
      View child = getChildAt(i);
      if (child instanceof NativeViewSlot) {
        Rect bounds = ((NativeViewSlot) child).bounds;
        child.measure(
            MeasureSpec.makeMeasureSpec(bounds.width(), MeasureSpec.EXACTLY),
            MeasureSpec.makeMeasureSpec(bounds.height(), MeasureSpec.EXACTLY));
      } else {
        child.measure(
            MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
            MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY));
      }
    }
  }

  @Override
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {
    for (int i = 0; i < getChildCount(); i++) {
      View child = getChildAt(i);
      if (child instanceof NativeViewSlot) {
        Rect bounds = ((NativeViewSlot) child).bounds;
        child.layout(bounds.left, bounds.top, bounds.right, bounds.bottom);
      } else {
        child.layout(0, 0, right - left, bottom - top);
      }
    }
  }
}
