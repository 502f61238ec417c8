package app.root.scene;

import android.content.Context;
import android.graphics.Rect;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;

/**
 * Holds one native view for the compositor: the slot covers the part of the window the view may
 * draw in (its clip, or the whole window) and places the view at its rectangle inside it.
 */
final class NativeViewSlot extends ViewGroup {
  /** The slot's bounds and the view's bounds, both in the compositor's device pixels. */
  final Rect bounds = new Rect();
  final Rect viewBounds = new Rect();
  private boolean opaque;

  NativeViewSlot(Context context) {
    super(context);
    setClipChildren(true);
  }

  View hosted() {
    return getChildCount() == 0 ? null : getChildAt(0);
  }

  void host(View view) {
    if (hosted() == view) return;
    removeAllViews();
    if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
    addView(view);
  }

  void place(Rect slotBounds, Rect nativeViewBounds, boolean opaque) {
    this.opaque = opaque;
    if (!slotBounds.equals(bounds) || !nativeViewBounds.equals(viewBounds)) {
      bounds.set(slotBounds);
      viewBounds.set(nativeViewBounds);
      requestLayout();
    }
  }

  /**
   * An opaque view takes every touch that lands on its visible part, and nothing behind it sees
   * that touch; a view that is not opaque takes none.
   */
  @Override
  public boolean dispatchTouchEvent(MotionEvent event) {
    if (!opaque || hosted() == null) return false;
    if (event.getActionMasked() == MotionEvent.ACTION_DOWN) {
      int x = (int) event.getX() + bounds.left;
      int y = (int) event.getY() + bounds.top;
      if (!viewBounds.contains(x, y)) return false;
    }
    super.dispatchTouchEvent(event);
    return true;
  }

  @Override
  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {
    View view = hosted();
    if (view != null) {
      view.measure(
          MeasureSpec.makeMeasureSpec(viewBounds.width(), MeasureSpec.EXACTLY),
          MeasureSpec.makeMeasureSpec(viewBounds.height(), MeasureSpec.EXACTLY));
    }
    setMeasuredDimension(bounds.width(), bounds.height());
  }

  @Override
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {
    View view = hosted();
    if (view == null) return;
    view.layout(
        viewBounds.left - bounds.left,
        viewBounds.top - bounds.top,
        viewBounds.right - bounds.left,
        viewBounds.bottom - bounds.top);
  }
}
