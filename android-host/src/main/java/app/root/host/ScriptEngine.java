package app.root.host;

import android.view.View;

/**
 * Where the toolkit's script runs, seen from the host: the page's bridge behind a small interface,
 * so that tests can stand in for the script and replay recorded messages.
 */
public interface ScriptEngine {
  /** Called on the main thread. */
  interface Listener {
    /** The bundle has run and takes messages; the host now sends the first window metrics. */
    void onScriptStarted();

    /** One encoded message from the toolkit. */
    void onToolkitMessage(byte[] message);
  }

  /** Loads the bundle. Returns at once; the listener hears when it has started. */
  void start(Listener listener);

  /** Delivers one encoded message to the toolkit. */
  void send(byte[] message);

  /** The view the engine needs kept in the window so it runs at full speed, or null. */
  View view();

  /** Stops the script and releases the engine. */
  void destroy();
}
