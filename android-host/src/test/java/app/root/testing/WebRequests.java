package app.root.testing;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.Collections;
import java.util.Map;

/** Requests as the web engine puts them to the app's WebViewClient, and bodies read back. */
public final class WebRequests {
  private WebRequests() {}

  /** A request the engine makes by itself: no redirect, no user gesture, no headers. */
  public static WebResourceRequest request(String url, boolean forMainFrame, String method) {
    Uri uri = Uri.parse(url);
    return new WebResourceRequest() {
      @Override
      public Uri getUrl() {
        return uri;
      }

      @Override
      public boolean isForMainFrame() {
        return forMainFrame;
      }

      @Override
      public boolean isRedirect() {
        return false;
      }

      @Override
      public boolean hasGesture() {
        return false;
      }

      @Override
      public String getMethod() {
        return method;
      }

      @Override
      public Map<String, String> getRequestHeaders() {
        return Collections.emptyMap();
      }
    };
  }

  /** Everything the stream holds, which it then closes; an absent body reads as none. */
  public static byte[] bytes(InputStream in) throws IOException {
    if (in == null) return new byte[0];
    try (InputStream stream = in) {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      byte[] buffer = new byte[16384];
      for (int n; (n = stream.read(buffer)) > 0; ) out.write(buffer, 0, n);
      return out.toByteArray();
    }
  }
}
