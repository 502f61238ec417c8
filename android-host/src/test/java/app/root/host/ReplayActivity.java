package app.root.host;

import app.root.MainActivity;

/** The app's activity with a stand-in script engine, so a test can speak the toolkit's part. */
public class ReplayActivity extends MainActivity {
  ReplayEngine engine;

  @Override
  protected ScriptEngine createScriptEngine() {
    engine = new ReplayEngine();
    return engine;
  }
}
