package app.root.scene;

import android.content.Context;
import android.graphics.Canvas;
import android.graphics.Paint;
import android.graphics.Typeface;
import android.view.MotionEvent;
import android.view.View;

/** Draws one picture layer over the whole window. It never takes a touch: they pass beneath it. */
final class PictureLayerView extends View {
  private final Paint fill = new Paint(Paint.ANTI_ALIAS_FLAG);
  private final Paint text = new Paint(Paint.ANTI_ALIAS_FLAG);
  private DisplayList picture;

  PictureLayerView(Context context) {
    super(context);
    fill.setStyle(Paint.Style.FILL);
    text.setTypeface(Typeface.create(Typeface.SANS_SERIF, Typeface.BOLD));
    text.setTextAlign(Paint.Align.CENTER);
    setFocusable(false);
    setImportantForAccessibility(IMPORTANT_FOR_ACCESSIBILITY_NO);
  }

  /** Shows {@code picture}; the very list shown already (a layer an update kept) is not drawn again. */
  void show(DisplayList picture) {
    if (picture == this.picture) return;
    this.picture = picture;
    invalidate();
  }

  @Override
  public boolean dispatchTouchEvent(MotionEvent event) {
    return false;
  }

  @Override
  protected void onDraw(Canvas canvas) {
    if (picture == null) return;
    float density = getResources().getDisplayMetrics().density;
    int saved = canvas.save();
    canvas.scale(density, density);
    picture.draw(canvas, fill, text);
    canvas.restoreToCount(saved);
  }
}
