package app.root.host;

/**
 * Where the toolkit's script runs, seen from the host: the engine behind a small interface, so
 * that tests can stand in for the script and replay recorded messages. Every call is made on the
 * main thread, and every listener call comes there.
 */
public interface ScriptEngine {
  interface Listener {
    /** The script has said it is ready and takes messages; the host now sends the first metrics. */
    void onScriptStarted();

    /** One crossing from the toolkit: all it had for the host at one time. */
    void onToolkitMessage(byte[] crossing);

    /**
     * The script cannot run here: it failed as it started, or the engine could not be made. The
     * engine has released itself; {@code reason} says why, for the person holding the phone.
     */
    void onScriptFailed(String reason);

    /**
     * The run was lost, whether the script had started or not: the engine stopped it (it ran past
     * its time or its memory), or it never said it was ready. The engine has released itself; a
     * fresh engine may start the script again.
     */
    void onScriptLost(String reason);
  }

  /** Starts the script. Returns at once; the listener hears when it has started. */
  void start(Listener listener);

  /** Delivers one crossing to the toolkit. */
  void send(byte[] crossing);

  /** Stops the script and releases the engine. Safe to call more than once. */
  void destroy();
}
