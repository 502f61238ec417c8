package app.root.host;

import static app.root.testing.ToolkitMessages.messagesIn;

import java.util.ArrayList;
import java.util.List;

/** Stands in for the script: tests speak the toolkit's part. */
public final class ReplayEngine implements ScriptEngine {
  /** The crossings the host sent, in order. */
  public final List<byte[]> crossingsToToolkit = new ArrayList<>();
  /** The messages in them, in order. */
  public final List<byte[]> sentToToolkit = new ArrayList<>();
  /** How many crossings the toolkit's side has sent, each the answer to one of the host's. */
  public int answered;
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

  /** What the run is lost with. */
  public static final String LOST = "the app's script stopped: it ran out of its 64 MB of memory";

  /** The engine stopped the script, as one that outgrew its memory is. */
  public void scriptLost() {
    listener.onScriptLost(LOST);
  }

  /** One crossing from the toolkit, as the bridge hands it over on the main thread. */
  public void fromToolkit(byte[] crossing) {
    answered++;
    listener.onToolkitMessage(crossing);
  }

  @Override
  public void send(byte[] crossing) {
    crossingsToToolkit.add(crossing);
    sentToToolkit.addAll(messagesIn(crossing));
  }

  @Override
  public void destroy() {
    destroyed = true;
  }
}
