package app.root;

import android.content.Context;
import android.view.View;
import app.root.codec.StandardMessageCodec;
import app.root.views.NativeViewFactory;

/** Makes the page's native view, decoding its creation parameter with the standard codec. */
public final class AndroidViewFactory implements NativeViewFactory {
  public static final String VIEW_TYPE = "AndroidView";

  @Override
  public View create(Context context, byte[] creationParameter) throws Exception {
    return new CreationParameterView(context, new StandardMessageCodec().decode(creationParameter));
  }
}
