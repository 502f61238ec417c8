package app.root.host;

import android.view.View;

/**
 * Where the toolkit's script runs, seen from the host: the page's bridge behind a small interface,
 * so that tests can stand in for the script and replay recorded messages.
 */
public interface ScriptEngine {
  /** Called on the main thread. */
  interface Listener {
    /** The script has said it is ready and takes messages; the host now sends the first metrics. */
    void onScriptStarted();

    /** One crossing from the toolkit: all it had for the host at one time. */
    void onToolkitMessage(byte[] crossing);

    /**
     * The script cannot run here (it never said it was ready). The engine has released itself;
     * {@code reason} says why, for the person holding the phone.
     */
    void onScriptFailed(String reason);

    /**
     * The engine lost the script (its process died), whether it had started or not. The engine
     * has released itself; a fresh engine may start the script again.
     */
    void onScriptLost(String reason);
  }

  /** The engine cannot be made at all on this device; the message says why. */
  final class UnavailableException extends Exception {
    public UnavailableException(String message, Throwable cause) {
      super(message, cause);
    }
  }

  /** Loads the script. Returns at once; the listener hears when it has started. */
  void start(Listener listener) throws UnavailableException;

  /** Delivers one crossing to the toolkit. */
  void send(byte[] crossing);

  /** The view the engine needs kept in the window so it runs at full speed, or null. */
  View view();

  /** Stops the script and releases the engine. Safe to call more than once. */
  void destroy();
}
