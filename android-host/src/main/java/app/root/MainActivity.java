package app.root;

import app.root.host.HostActivity;
import app.root.views.NativeViewRegistry;

/** The app: the host activity with the one native view type the page asks for. */
public class MainActivity extends HostActivity {
  @Override
  protected void registerViewFactories(NativeViewRegistry registry) {
    registry.register(AndroidViewFactory.VIEW_TYPE, new AndroidViewFactory());
  }
}
