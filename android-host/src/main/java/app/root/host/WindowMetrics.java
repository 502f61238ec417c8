package app.root.host;

import android.content.res.Configuration;
import android.os.LocaleList;
import android.view.View;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The window's metrics as the toolkit takes them: the content area's logical size and the rest. */
final class WindowMetrics {
  private WindowMetrics() {}

  static Map<String, Object> of(View content, Configuration configuration, float density) {
    Map<String, Object> metrics = new LinkedHashMap<>();
    metrics.put("width", content.getWidth() / (double) density);
    metrics.put("height", content.getHeight() / (double) density);
    metrics.put("pixelRatio", (double) density);
    List<Object> locales = new ArrayList<>();
    LocaleList list = configuration.getLocales();
    for (int i = 0; i < list.size(); i++) locales.add(list.get(i).toLanguageTag());
    metrics.put("locales", locales);
    boolean night =
        (configuration.uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
    metrics.put("brightness", night ? "dark" : "light");
    return metrics;
  }
}
