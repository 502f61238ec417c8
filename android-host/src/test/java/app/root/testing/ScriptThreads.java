package app.root.testing;

/** The script threads alive in the test's process: one for each run of the script not yet ended. */
public final class ScriptThreads {
  private ScriptThreads() {}

  public static int alive() {
    int alive = 0;
    for (Thread thread : Thread.getAllStackTraces().keySet()) {
      if (isScriptThread(thread) && thread.isAlive()) alive++;
    }
    return alive;
  }

  /** The host's script thread, named "script" (the coroutine library adds to the name under test). */
  public static boolean isScriptThread(Thread thread) {
    return thread.getName().equals("script") || thread.getName().startsWith("script @");
  }
}
