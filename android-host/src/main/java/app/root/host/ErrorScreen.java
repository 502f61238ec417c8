package app.root.host;

import android.content.Context;
import android.graphics.Color;
import android.util.TypedValue;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.ScrollView;
import android.widget.TextView;

/**
 * The native screen shown when the script cannot run at all: what went wrong, how to fix it, and a
 * button that starts the activity afresh once it is fixed.
 */
final class ErrorScreen {
  static final String WEB_ENGINE = "Android System WebView";

  private ErrorScreen() {}

  static String noWebEngine(String detail) {
    return "root cannot start: this phone's web engine, "
        + WEB_ENGINE
        + ", is missing, turned off or being updated.\n\n"
        + "To fix it, update \""
        + WEB_ENGINE
        + "\" in Google Play, or enable it in Settings > Apps (show system apps), then tap Try again.\n\n"
        + "Details: "
        + detail;
  }

  static String scriptDidNotStart(String reason) {
    return "root cannot start.\n\n"
        + reason
        + "\n\nUpdating \""
        + WEB_ENGINE
        + "\" in Google Play usually fixes this (the app needs version 51 or later); then tap Try again.";
  }

  static String rendererLostTwiceAtStart(String reason) {
    return "root cannot start: the web engine stopped twice while the app was starting.\n\n"
        + "Last time: "
        + reason
        + ".\n\nThis happens when the phone is short of memory: close some apps, then tap Try again.";
  }

  static String rendererLostTooOften(String reason) {
    return "root stopped: the web engine stopped "
        + (RendererRestarts.MAX_RESTARTS + 1)
        + " times within "
        + RendererRestarts.WINDOW_MS / 1000
        + " seconds, and the app did not start it again.\n\n"
        + "Last time: "
        + reason
        + ".\n\nThis happens when the phone is short of memory: close some apps, then tap Try again.";
  }

  static View make(Context context, String message, final Runnable tryAgain) {
    int padding = Math.round(24 * context.getResources().getDisplayMetrics().density);
    TextView text = new TextView(context);
    text.setText(message);
    text.setTextColor(Color.BLACK);
    text.setTextSize(TypedValue.COMPLEX_UNIT_SP, 16);
    text.setTextIsSelectable(true);
    Button button = new Button(context);
    button.setText("Try again");
    button.setOnClickListener(
        new View.OnClickListener() {
          @Override
          public void onClick(View view) {
            tryAgain.run();
          }
        });
    LinearLayout column = new LinearLayout(context);
    column.setOrientation(LinearLayout.VERTICAL);
    column.setPadding(padding, padding, padding, padding);
    column.addView(text);
    column.addView(
        button,
        new LinearLayout.LayoutParams(
            ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT));
    ScrollView screen = new ScrollView(context);
    screen.setBackgroundColor(Color.WHITE);
    screen.addView(column);
    return screen;
  }
}
