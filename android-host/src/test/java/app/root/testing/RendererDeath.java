package app.root.testing;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/**
 * Tells a client its renderer is gone, as the platform does from API 26 on. Kept apart so that no
 * other test class names RenderProcessGoneDetail, which older framework jars lack.
 */
final class RendererDeath {
  private RendererDeath() {}

  // The platform itself makes these details; a test can only subclass the deprecated constructor.
  @SuppressWarnings("deprecation")
  static boolean tell(WebViewClient client, WebView view, boolean crashed) {
    return client.onRenderProcessGone(
        view,
        new RenderProcessGoneDetail() {
          @Override
          public boolean didCrash() {
            return crashed;
          }

          @Override
          public int rendererPriorityAtExit() {
            return WebView.RENDERER_PRIORITY_WAIVED;
          }
        });
  }
}
