package app.root.host;

import app.root.CreationParameterView;
import app.root.MainActivity;
import app.root.codec.StandardMessageCodec;
import app.root.views.NativeViewRegistry;

/**
 * The app's activity with a stand-in script engine, so a test can speak the toolkit's part. Its
 * native side has a factory for the fixture app's view type only, as the host's tests replay the
 * fixture app's recorded start-up, so that a change to the app's own page breaks none of them;
 * {@link AppReplayActivity} has the app's own factories, for the replay of the app's start-up.
 */
public class ReplayActivity extends MainActivity {
  /** The fixture app's one view type, and its creation parameter. */
  static final String FIXTURE_VIEW_TYPE = "FixtureView";
  static final long FIXTURE_PARAMETER = 7L;
  static final String FIXTURE_TITLE = "fixture";

  ReplayEngine engine;

  @Override
  protected ScriptEngine createScriptEngine() {
    engine = new ReplayEngine();
    return engine;
  }

  @Override
  protected void registerViewFactories(NativeViewRegistry registry) {
    // The example native view serves as the fixture's: it shows its parameter and counts touches.
    registry.register(
        FIXTURE_VIEW_TYPE,
        (context, creationParameter) ->
            new CreationParameterView(context, new StandardMessageCodec().decode(creationParameter)));
  }

  /** The factories the app's own activity registers. */
  protected final void registerTheAppsViewFactories(NativeViewRegistry registry) {
    super.registerViewFactories(registry);
  }

  /** With the app's own factories, for the replay of the app's own start-up. */
  public static class AppReplayActivity extends ReplayActivity {
    @Override
    protected void registerViewFactories(NativeViewRegistry registry) {
      registerTheAppsViewFactories(registry);
    }
  }
}
