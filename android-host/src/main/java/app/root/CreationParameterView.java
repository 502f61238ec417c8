package app.root;

import android.content.Context;
import android.content.res.Configuration;
import android.graphics.Color;
import android.graphics.Typeface;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.MotionEvent;
import android.widget.TextView;
import app.root.channels.MethodHandler;
import app.root.channels.ViewChannel;
import app.root.views.ChannelView;

/**
 * The page's native view: says that it is the native Android view, shows the creation parameter it
 * was given, and answers every press, a touch or an accessibility click, by counting it and
 * changing colour. The app may call its {@code "show"} method with a value to show beneath (it
 * answers with the presses so far), and hears of each press as its {@code "touched"} event, with
 * the presses so far.
 */
public final class CreationParameterView extends TextView implements ChannelView {
  private static final int[] COLORS = {0xFF1B5E20, 0xFF0D47A1, 0xFF4A148C, 0xFFB71C1C};

  private final Object parameter;
  private int touches;
  private Object shown;
  private ViewChannel channel;

  public CreationParameterView(Context context, Object parameter) {
    super(context);
    this.parameter = parameter;
    setGravity(Gravity.CENTER);
    setTextColor(Color.WHITE);
    setTypeface(Typeface.DEFAULT_BOLD);
    setClickable(true);
    applyScale();
    show();
  }

  /** The decoded creation parameter. */
  public Object parameter() {
    return parameter;
  }

  public int touches() {
    return touches;
  }

  @Override
  public void connect(ViewChannel channel) {
    this.channel = channel;
    channel.handle(
        "show",
        new MethodHandler() {
          @Override
          public Object handle(Object value) {
            shown = value;
            show();
            return (long) touches;
          }
        });
  }

  /**
   * The activity handles font scale and density changes itself, so nothing makes this view anew:
   * its sizes, kept in pixels, are worked out again from the new scale.
   */
  @Override
  protected void onConfigurationChanged(Configuration newConfig) {
    super.onConfigurationChanged(newConfig);
    applyScale();
  }

  /** Every press counts at once, as it lands. */
  @Override
  public boolean onTouchEvent(MotionEvent event) {
    if (event.getActionMasked() == MotionEvent.ACTION_DOWN) performClick();
    return true;
  }

  /**
   * A press, from a finger or from an accessibility service's click (TalkBack's double tap), so
   * that the view reacts alike to both and announces itself as clicked.
   */
  @Override
  public boolean performClick() {
    super.performClick();
    touches++;
    show();
    if (channel != null) channel.sendEvent("touched", (long) touches);
    return true;
  }

  private void applyScale() {
    setTextSize(TypedValue.COMPLEX_UNIT_SP, 22);
    int padding = Math.round(24 * getResources().getDisplayMetrics().density);
    setPadding(padding, padding, padding, padding);
  }

  private void show() {
    setBackgroundColor(COLORS[touches % COLORS.length]);
    setText(
        "Native Android view\ncreation parameter "
            + parameter
            + "\n\n"
            + (touches == 0 ? "touch me" : "touches: " + touches)
            + (shown == null ? "" : "\nfrom the app: " + shown));
  }
}
