package app.root.host;

import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.Values.fixture;
import static app.root.testing.Values.hex;
import static app.root.testing.Values.readJson;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import java.io.IOException;
import java.time.Duration;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.robolectric.Robolectric;
import org.robolectric.android.controller.ActivityController;

/** A recorded start-up, replayed into a {@link ReplayActivity} as the toolkit sent it. */
final class StartupReplay {
  /** The app's start-up as it ships. */
  static final String WITH_FACTORY = "startup-transcript.json";
  /** The same start-up with no "AndroidView" factory: the host refuses the creation. */
  static final String WITHOUT_FACTORY = "startup-no-factory-transcript.json";

  /** What a replay that no longer matches its recording says to do, once the change is meant. */
  static final String RECORD_ANEW =
      "if the start-up changed on purpose, record it anew with `npm run record-transcript`";

  /** The recording's file name, for failures to name. */
  final String name;
  /** The recording's crossings, both sides, in the order they were sent. */
  final List<Map<?, ?>> transcript;

  private StartupReplay(String name, List<Map<?, ?>> transcript) {
    this.name = name;
    this.transcript = Collections.unmodifiableList(transcript);
  }

  static StartupReplay load() throws IOException {
    return load(WITH_FACTORY);
  }

  static StartupReplay load(String recordingName) throws IOException {
    Map<?, ?> recording = (Map<?, ?>) readJson(fixture("testdata.dir", recordingName));
    List<Map<?, ?>> crossings = new ArrayList<>();
    for (Object crossing : (List<?>) recording.get("crossings")) crossings.add((Map<?, ?>) crossing);
    return new StartupReplay(recordingName, crossings);
  }

  /** Starts the activity, shown and resumed, with its script reported as running. */
  static <T extends ReplayActivity> ActivityController<T> start(Class<T> type) {
    ActivityController<T> controller = Robolectric.buildActivity(type).setup();
    idle();
    controller.get().engine.scriptStarted();
    idle();
    return controller;
  }

  /** Sends the recording's toolkit crossings, letting a vsync pass after each; returns the host's. */
  List<byte[]> replayToolkitMessages(ReplayActivity activity) {
    for (Map<?, ?> crossing : transcript) {
      if ("toolkit".equals(crossing.get("from"))) deliver(activity, hex((String) crossing.get("hex")));
    }
    return activity.engine.crossingsToToolkit;
  }

  /** Sends these messages in one crossing as the toolkit would, and lets a vsync pass. */
  static void send(ReplayActivity activity, Object... messages) {
    deliver(activity, crossing(messages));
  }

  private static void deliver(ReplayActivity activity, byte[] crossing) {
    activity.engine.fromToolkit(crossing);
    idle();
  }

  /** Runs what is due on the main thread, then lets a vsync pass. */
  static void idle() {
    shadowMainLooper().idleFor(Duration.ofMillis(20));
  }
}
