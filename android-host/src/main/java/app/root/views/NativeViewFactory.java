package app.root.views;

import android.content.Context;
import android.view.View;

/** Makes the native views of one view type. */
public interface NativeViewFactory {
  /**
   * Makes a view from its creation parameter, the bytes the toolkit's standard codec wrote. An
   * exception (a parameter it refuses, for one) fails the creation; its message is sent back.
   */
  View create(Context context, byte[] creationParameter) throws Exception;
}
