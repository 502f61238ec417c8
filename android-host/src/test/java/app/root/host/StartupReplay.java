package app.root.host;

import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.ToolkitMessages.crossing;
import static app.root.testing.ToolkitMessages.decode;
import static app.root.testing.ToolkitMessages.event;
import static app.root.testing.ToolkitMessages.messagesIn;
import static app.root.testing.Values.fixture;
import static app.root.testing.Values.hex;
import static app.root.testing.Values.readJson;
import static org.junit.Assert.assertEquals;
import static org.robolectric.shadows.ShadowLooper.shadowMainLooper;

import java.io.IOException;
import java.time.Duration;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.robolectric.Robolectric;
import org.robolectric.android.controller.ActivityController;

/** A recorded start-up (in testdata/), replayed into a {@link ReplayActivity} as the toolkit sent it. */
final class StartupReplay {
  /** The fixture app's start-up, which the host's own tests replay. */
  static final String FIXTURE = "fixture/startup-transcript.json";
  /** The same with no factory registered: the host refuses the creation. */
  static final String FIXTURE_WITHOUT_FACTORY = "fixture/startup-no-factory-transcript.json";
  /** The app's own start-up as it ships (main.ts), which the app's own replay holds the host to. */
  static final String APP = "startup-transcript.json";
  /** The app's start-up with no factory registered. */
  static final String APP_WITHOUT_FACTORY = "startup-no-factory-transcript.json";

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

  /** The fixture app's start-up. */
  static StartupReplay load() throws IOException {
    return load(FIXTURE);
  }

  static StartupReplay load(String recordingName) throws IOException {
    Map<?, ?> recording = (Map<?, ?>) readJson(fixture("testdata.dir", recordingName));
    List<Map<?, ?>> crossings = new ArrayList<>();
    for (Object crossing : (List<?>) recording.get("crossings")) crossings.add((Map<?, ?>) crossing);
    return new StartupReplay(recordingName, crossings);
  }

  /** The fixture app's activity, started, with the fixture's recorded start-up replayed into it. */
  static ActivityController<ReplayActivity> startReplayed() throws Exception {
    StartupReplay startup = load();
    declareLikeTheAppsActivity(Collections.<Class<? extends ReplayActivity>>singletonList(ReplayActivity.class));
    ActivityController<ReplayActivity> controller = start(ReplayActivity.class);
    startup.replayToolkitMessages(controller.get());
    return controller;
  }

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

  /**
   * Checks that the host's crossings during a replay, `sent`, are the recording's host side byte
   * for byte; a failure says how to record the start-up anew.
   */
  void assertHostRepliesMatch(List<byte[]> sent) {
    List<String> expected = new ArrayList<>();
    for (Map<?, ?> crossing : transcript) {
      if ("host".equals(crossing.get("from"))) expected.add((String) crossing.get("hex"));
    }
    List<String> actual = new ArrayList<>();
    for (byte[] crossing : sent) actual.add(hex(crossing));
    // The recording's window is 411 × 731 logical pixels at 2.625; a real window has whole
    // device pixels, so its logical size is the nearest that whole pixels give. The metrics are
    // the first crossing's first message, the frame's start its second.
    String drifted = name + ": the host's replies differ from the recording; " + RECORD_ANEW;
    assertEquals(drifted, expected.size(), actual.size());
    List<byte[]> recordedFirst = messagesIn(hex(expected.get(0)));
    List<byte[]> sentFirst = messagesIn(sent.get(0));
    assertEquals(drifted, 2, recordedFirst.size());
    assertEquals(drifted, 2, sentFirst.size());
    Map<?, ?> recordedMetrics = (Map<?, ?>) decode(recordedFirst.get(0)).get(3);
    Map<?, ?> sentMetrics = (Map<?, ?>) decode(sentFirst.get(0)).get(3);
    double pixel = 1 / ((Number) recordedMetrics.get("pixelRatio")).doubleValue();
    for (String side : Arrays.asList("width", "height")) {
      double recorded = ((Number) recordedMetrics.get(side)).doubleValue();
      assertEquals(drifted + " (" + side + ")", recorded, ((Number) sentMetrics.get(side)).doubleValue(), pixel);
    }
    Map<String, Object> aligned = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : sentMetrics.entrySet()) aligned.put((String) entry.getKey(), entry.getValue());
    aligned.put("width", recordedMetrics.get("width"));
    aligned.put("height", recordedMetrics.get("height"));
    actual.set(0, hex(crossing(event("window", "metrics", aligned), decode(sentFirst.get(1)))));
    assertEquals(drifted, expected, actual);
  }

  /** Runs what is due on the main thread, then lets a vsync pass. */
  static void idle() {
    shadowMainLooper().idleFor(Duration.ofMillis(20));
  }
}
