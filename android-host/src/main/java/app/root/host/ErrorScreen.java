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
  private ErrorScreen() {}

  static String scriptDidNotStart(String reason) {
    return "root cannot start.\n\n"
        + reason
        + "\n\nThis is a fault in the app: reinstalling it may help; tap Try again to start it afresh.";
  }

  static String scriptStoppedTooOften(String reason) {
    return "root stopped: its script was stopped "
        + (ScriptRestarts.MAX_RESTARTS + 1)
        + " times within "
        + ScriptRestarts.WINDOW_MS / 1000
        + " seconds, and the app did not start it again.\n\n"
        + "Last time: "
        + reason
        + ".\n\nIf the phone is short of memory, close some apps, then tap Try again.";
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
