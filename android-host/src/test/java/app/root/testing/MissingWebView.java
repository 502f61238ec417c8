package app.root.testing;

import android.util.AndroidRuntimeException;
import android.webkit.WebView;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.shadows.ShadowWebView;

/**
 * A phone whose system WebView is missing, disabled or being updated: making a WebView throws,
 * where the platform's constructor looks for its provider, with the message the platform gives.
 */
@Implements(WebView.class)
public class MissingWebView extends ShadowWebView {
  @Implementation
  @Override
  public void ensureProviderCreated() {
    throw new AndroidRuntimeException(
        "android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed");
  }
}
