package app.root.host;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowInsets;
import android.widget.FrameLayout;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import app.root.RequiresApi;
import app.root.channels.AppChannels;
import app.root.codec.StandardMessageCodec;
import app.root.engine.BundledScript;
import app.root.engine.EngineLimits;
import app.root.protocol.Envelope;
import app.root.scene.Scene;
import app.root.scene.SceneLayout;
import app.root.views.NativeViewRegistry;
import java.util.Collections;

/**
 * The one activity: starts the toolkit's script, feeds it window metrics, lifecycle and frames, and
 * shows its scenes natively. The app's native view factories are registered before the script
 * starts, so before its first frame. Configuration changes are handled here (see the manifest), so
 * the script and its native views live across rotation, locale and night-mode changes; the window
 * draws nothing the toolkit has not painted for its current metrics yet (see {@link DrawHold}).
 * The script starts first thing, on its own thread beside the window's first layout, and the first
 * crossing goes once both are done. A change the manifest cannot name recreates the activity: the
 * new one starts a fresh run, and the old engine, ended with the old activity, reaches nothing. A
 * run whose engine is lost starts afresh too, a few times in a while (see {@link ScriptRestarts});
 * while the app is in the background, once it is back.
 */
public abstract class HostActivity extends Activity
    implements ScriptEngine.Listener, ToolkitChannel.Shell {
  private NativeViewRegistry registry;
  private final AppChannels appChannels = new AppChannels();
  private SceneLayout sceneLayout;
  private ScriptEngine engine;
  private ToolkitChannel channel;
  private FrameLayout root;
  private FrameScheduler frames;
  private PointerInput pointerInput;
  private final StandardMessageCodec codec = new StandardMessageCodec();
  private final DrawHold drawHold = new DrawHold();
  private final ScriptRestarts restarts = new ScriptRestarts();
  /** The APK's script, which every run of this activity starts. */
  private BundledScript script;
  private boolean scriptStarted;
  private WindowMetrics sentMetrics;
  /** What the platform last said covers the window; none until it has said. */
  private WindowInsets windowInsets;
  /** Metrics newer than those sent, for the next crossing. */
  private WindowMetrics pendingMetrics;
  private String lifecycleState = "resumed";
  private String sentLifecycleState = "resumed";
  /** New metrics went to a toolkit that makes no frames while the app is stopped. */
  private boolean metricsSentWhileStopped;
  /** The script was lost while the app was stopped: a new run waits for the app's return. */
  private boolean restartOnReturn;
  /** The app's navigator has a page to pop, so the back gesture goes to it. */
  private boolean backHandled;
  /** The platform back callback registered while it does (Android 13+). */
  private Object backCallback;
  /** The script is ready before the window's first layout: the first crossing waits for it. */
  private boolean firstCrossingAwaitsLayout;

  /** Registers the factories of every native view type the app shows. */
  protected abstract void registerViewFactories(NativeViewRegistry registry);

  /** Registers the app's channels and their handlers; an app without channels needs none. */
  protected void registerChannels(AppChannels channels) {}

  /** The engine the toolkit runs in; tests put a stand-in here. */
  protected ScriptEngine createScriptEngine() {
    return new QuickJsScriptEngine(script, EngineLimits.STANDARD);
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    getWindow().requestFeature(Window.FEATURE_NO_TITLE);
    EdgeToEdge.apply(getWindow());
    script = BundledScript.inAssets(getAssets());
    registry = new NativeViewRegistry(this);
    registerViewFactories(registry);
    registerChannels(appChannels);
    frames =
        new FrameScheduler(
            new FrameScheduler.Listener() {
              @Override
              public void onVsync(boolean frameRequested) {
                sendCrossing(frameRequested);
              }
            });
    // A pointer event makes a frame due, as the toolkit would ask for one to show what it changed.
    pointerInput =
        new PointerInput(
            new PointerInput.Sink() {
              @Override
              public void send(byte[] pointerEvent) {
                if (channel == null) return;
                channel.sendEncoded(pointerEvent);
                frames.requestFrame();
              }
            });
    sceneLayout = new SceneLayout(this);
    sceneLayout.setOnTouchListener(pointerInput);
    sceneLayout.addOnLayoutChangeListener(
        new View.OnLayoutChangeListener() {
          @Override
          public void onLayoutChange(
              View view, int l, int t, int r, int b, int oldL, int oldT, int oldR, int oldB) {
            if (firstCrossingAwaitsLayout) {
              sendFirstCrossing();
            } else {
              sendMetricsIfChanged();
            }
          }
        });
    // The script starts before the window is made, and runs beside its first layout.
    startScript();
    root = new FrameLayout(this);
    root.addView(
        sceneLayout,
        new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    setContentView(root);
    // The insets as the window gets them, before a view inside it takes any: the window is laid
    // out edge to edge, so they are what covers the toolkit's page. The decor view goes on
    // handling them as it would.
    getWindow()
        .getDecorView()
        .setOnApplyWindowInsetsListener(
            new View.OnApplyWindowInsetsListener() {
              @Override
              public WindowInsets onApplyWindowInsets(View view, WindowInsets insets) {
                windowInsets = insets;
                sendMetricsIfChanged();
                return view.onApplyWindowInsets(insets);
              }
            });
    getWindow().getDecorView().getViewTreeObserver().addOnPreDrawListener(drawHold);
    drawHold.untilFirstScene();
  }

  /** A run of the script: a fresh engine and channel; the toolkit starts from nothing. */
  private void startScript() {
    engine = createScriptEngine();
    channel = new ToolkitChannel(registry, appChannels, this, engine);
    scriptStarted = false;
    sentMetrics = null;
    pendingMetrics = null;
    sentLifecycleState = "resumed";
    metricsSentWhileStopped = false;
    firstCrossingAwaitsLayout = false;
    pointerInput.setListening(false);
    engine.start(this);
  }

  /** Ends the script's run: its engine, its frames, its scene and its native views. */
  private void endRun() {
    setBackHandled(false);
    frames.cancel();
    engine.destroy();
    sceneLayout.clear();
    registry.disposeAll();
    appChannels.disconnect();
    channel = null;
    scriptStarted = false;
    firstCrossingAwaitsLayout = false;
  }

  /** No scene will come: the screen is drawn at once. */
  private void showErrorScreen(String message) {
    drawHold.release();
    setContentView(
        ErrorScreen.make(
            this,
            message,
            new Runnable() {
              @Override
              public void run() {
                recreate();
              }
            }));
  }

  /** The view the scene is composited in: the content area whose size the toolkit lays out to. */
  public SceneLayout sceneLayout() {
    return sceneLayout;
  }

  public NativeViewRegistry nativeViews() {
    return registry;
  }

  /** The app's channels, to call the app through at any time its script runs. */
  public AppChannels appChannels() {
    return appChannels;
  }

  @Override
  public void onScriptStarted() {
    // An engine that outlived its activity (a recreation) must not reach the new one's window.
    if (channel == null) return;
    scriptStarted = true;
    appChannels.connect(channel);
    drawHold.runStarted();
    // A script ready before the window's first layout waits for it: a first frame for 0 × 0
    // would be drawn nowhere, and the first scene would wait for the next.
    if (!sceneLayout.isLaidOut()) {
      firstCrossingAwaitsLayout = true;
      return;
    }
    sendFirstCrossing();
  }

  /**
   * The run's first crossing goes at once, not on the next vsync: the metrics and the first
   * frame's start, which the toolkit answers with the first scene.
   */
  private void sendFirstCrossing() {
    firstCrossingAwaitsLayout = false;
    sendLifecycleIfChanged();
    sendMetricsIfChanged();
    frames.cancel();
    sendCrossing(false);
  }

  @Override
  public void onToolkitMessage(byte[] crossing) {
    if (channel == null) return;
    channel.receive(crossing);
    drawHold.crossingAnswered();
    if (channel.hasQueued()) frames.schedule();
  }

  /**
   * What a vsync sends: one crossing with what waits for the toolkit (lifecycle, replies), the
   * metrics if they changed, and a beginFrame when the toolkit asked for a frame or the metrics
   * changed, as the toolkit would ask for one then (not while the toolkit is paused, when it
   * makes no frames). So the run's first crossing, which always holds metrics, begins its first
   * frame.
   */
  private void sendCrossing(boolean frameRequested) {
    if (channel == null || firstCrossingAwaitsLayout) return;
    boolean newMetrics = pendingMetrics != null;
    if (newMetrics) {
      channel.sendEncoded(pendingMetrics.message(codec));
      pendingMetrics = null;
    }
    boolean frame = frameRequested || (newMetrics && !sentLifecycleState.equals("paused"));
    if (frame) channel.sendEncoded(Envelope.BEGIN_FRAME);
    if (!channel.hasQueued()) return;
    channel.flush();
    // A frame begun before the window's first layout is laid out for 0 × 0: the window never
    // draws it, so its answer ends no hold, and the first scene is the one for the real size.
    drawHold.crossingSent(frame && sceneLayout.getWidth() > 0 && sceneLayout.getHeight() > 0);
    // More than one crossing could carry: the rest goes at the next vsync.
    if (channel.hasQueued()) frames.schedule();
  }

  @Override
  public void onScriptFailed(String reason) {
    endRun();
    showErrorScreen(ErrorScreen.scriptDidNotStart(reason));
  }

  @Override
  public void onScriptLost(String reason) {
    endRun();
    if (!restarts.allowAnother()) {
      showErrorScreen(ErrorScreen.scriptStoppedTooOften(reason));
      return;
    }
    // In the background memory is short and nobody sees the app, so nothing is gained by starting
    // again there: the new run starts when the app comes back.
    if (lifecycleState.equals("paused")) {
      Log.e(ToolkitChannel.TAG, reason + "; it starts again when the app returns");
      restartOnReturn = true;
      return;
    }
    Log.e(ToolkitChannel.TAG, reason + "; it starts again from the beginning");
    restartScript();
  }

  /** A new run after a lost one: the window keeps the old run's last picture until its first scene. */
  private void restartScript() {
    drawHold.untilFirstScene();
    startScript();
  }

  @Override
  public void requestFrame() {
    frames.requestFrame();
  }

  @Override
  public void messagesWaiting() {
    if (scriptStarted) frames.schedule();
  }

  @Override
  public void showScene(Scene scene) {
    sceneLayout.show(scene, registry);
  }

  @Override
  public void setShellTitle(String title) {
    setTitle(title);
    setTaskDescription(new ActivityManager.TaskDescription(title));
  }

  /**
   * While the app takes the back gesture, a back press or a completed predictive back gesture
   * goes to it ({@code system/back}) and its navigator pops; while it does not, the platform does
   * with it what it does for an app with nothing to go back to (from Android 12 it moves the task
   * to the background, before it the activity finishes), with the back-to-home animation of
   * predictive back on Android 16, where the platform must know beforehand whether the app takes
   * it: so the callback is registered only while it does.
   */
  @Override
  public void setBackHandled(boolean handled) {
    if (handled == backHandled) return;
    backHandled = handled;
    if (Build.VERSION.SDK_INT < 33) return;
    if (handled) {
      backCallback =
          PlatformBack.register(
              this,
              new Runnable() {
                @Override
                public void run() {
                  goBack();
                }
              });
    } else if (backCallback != null) {
      PlatformBack.unregister(this, backCallback);
      backCallback = null;
    }
  }

  private void goBack() {
    if (channel == null) return;
    channel.sendEvent("system", "back", null);
    frames.schedule();
  }

  /**
   * The back key where the platform calls this: before Android 13, and on 13 to 15 (which take
   * back callbacks only from apps whose manifest opts in, and this one's resources cannot name
   * that attribute).
   */
  @Override
  @SuppressWarnings("deprecation")
  public void onBackPressed() {
    if (backHandled && channel != null) goBack();
    else super.onBackPressed();
  }

  @RequiresApi(33)
  private static final class PlatformBack {
    static Object register(Activity activity, final Runnable goBack) {
      OnBackInvokedCallback callback =
          new OnBackInvokedCallback() {
            @Override
            public void onBackInvoked() {
              goBack.run();
            }
          };
      activity
          .getOnBackInvokedDispatcher()
          .registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT, callback);
      return callback;
    }

    static void unregister(Activity activity, Object callback) {
      activity.getOnBackInvokedDispatcher().unregisterOnBackInvokedCallback((OnBackInvokedCallback) callback);
    }
  }

  @Override
  public void setPointerListening(boolean listening) {
    pointerInput.setListening(listening);
  }

  @Override
  public void onConfigurationChanged(Configuration newConfig) {
    super.onConfigurationChanged(newConfig);
    registry.configurationChanged(newConfig);
    sendMetricsIfChanged();
  }

  @Override
  protected void onStart() {
    super.onStart();
    // Out of "paused" before the new run starts: a loss while it starts is not left for a return.
    setLifecycleState("inactive");
    if (restartOnReturn) {
      restartOnReturn = false;
      restartScript();
    }
    // The window changed while the app was away (turned, say) and the hold for it has run out:
    // the scene for the new layout comes only now, and until then the old one would be drawn.
    if (metricsSentWhileStopped) {
      metricsSentWhileStopped = false;
      drawHold.untilSceneForNewMetrics();
    }
  }

  @Override
  protected void onResume() {
    super.onResume();
    setLifecycleState("resumed");
  }

  @Override
  protected void onPause() {
    setLifecycleState("inactive");
    super.onPause();
  }

  @Override
  protected void onStop() {
    setLifecycleState("paused");
    super.onStop();
  }

  @Override
  protected void onDestroy() {
    drawHold.release();
    getWindow().getDecorView().getViewTreeObserver().removeOnPreDrawListener(drawHold);
    endRun();
    super.onDestroy();
  }

  private void setLifecycleState(String state) {
    lifecycleState = state;
    sendLifecycleIfChanged();
  }

  /** The script takes crossings, and its first has gone or goes now. */
  private boolean talking() {
    return scriptStarted && channel != null && !firstCrossingAwaitsLayout;
  }

  private void sendLifecycleIfChanged() {
    if (!talking() || lifecycleState.equals(sentLifecycleState)) return;
    sentLifecycleState = lifecycleState;
    channel.sendEvent("window", "lifecycle", Collections.<String, Object>singletonMap("state", lifecycleState));
    frames.schedule();
  }

  private void sendMetricsIfChanged() {
    if (!talking()) return;
    WindowMetrics metrics =
        WindowMetrics.of(
            sceneLayout, windowInsets, getResources().getConfiguration(), getResources().getDisplayMetrics().density);
    if (metrics.equals(sentMetrics)) return;
    sentMetrics = metrics;
    pendingMetrics = metrics;
    frames.schedule();
    drawHold.untilSceneForNewMetrics();
    if (sentLifecycleState.equals("paused")) metricsSentWhileStopped = true;
  }
}
