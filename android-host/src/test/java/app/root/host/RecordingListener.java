package app.root.host;

import java.util.ArrayList;
import java.util.List;

/** Keeps what a script engine reports, for tests that run one without the activity. */
final class RecordingListener implements ScriptEngine.Listener {
  int starts;
  final List<byte[]> received = new ArrayList<>();
  /** The reasons given for a script that failed or was lost, in order. */
  final List<String> failures = new ArrayList<>();
  /** The last of them was a run lost rather than one that failed. */
  boolean lost;

  @Override
  public void onScriptStarted() {
    starts++;
  }

  @Override
  public void onToolkitMessage(byte[] message) {
    received.add(message);
  }

  @Override
  public void onScriptFailed(String reason) {
    failures.add(reason);
    lost = false;
  }

  @Override
  public void onScriptLost(String reason) {
    failures.add(reason);
    lost = true;
  }
}
