package app.root.host;

import android.view.View;
import java.util.ArrayList;
import java.util.List;

/** Stands in for the script (Robolectric's web engine runs none): tests speak the toolkit's part. */
public final class ReplayEngine implements ScriptEngine {
  public final List<byte[]> sentToToolkit = new ArrayList<>();
  public boolean destroyed;
  private Listener listener;

  @Override
  public void start(Listener listener) {
    this.listener = listener;
  }

  /** The bundle has run: the host may now talk to it. */
  public void scriptStarted() {
    listener.onScriptStarted();
  }

  /** The engine's process died, as a renderer ended to reclaim memory does. */
  public void scriptLost() {
    listener.onScriptLost("the renderer was ended to reclaim memory");
  }

  /** One message from the toolkit, as the bridge hands it over on the main thread. */
  public void fromToolkit(byte[] message) {
    listener.onToolkitMessage(message);
  }

  @Override
  public void send(byte[] message) {
    sentToToolkit.add(message);
  }

  @Override
  public View view() {
    return null;
  }

  @Override
  public void destroy() {
    destroyed = true;
  }
}
