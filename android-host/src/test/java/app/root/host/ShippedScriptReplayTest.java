package app.root.host;

import static app.root.host.HostLog.logged;
import static app.root.testing.RealTime.waitUntil;
import static app.root.testing.Values.hex;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import app.root.engine.BundledScript;
import app.root.engine.EngineLimits;
import app.root.testing.ScriptThreads;
import app.root.testing.Values;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.shadows.ShadowLog;

/**
 * Every recorded start-up of the app, replayed through the script the APK ships (its bytecode,
 * run by the engine it ships): the host's side of the recording handed over crossing by crossing,
 * the script's answers the recorded ones, byte for byte.
 */
@RunWith(RobolectricTestRunner.class)
public class ShippedScriptReplayTest {
  private QuickJsScriptEngine engine;

  @After
  public void destroyTheEngine() {
    if (engine != null) engine.destroy();
    waitUntil("the script thread ended", () -> ScriptThreads.alive() == 0);
  }

  @Test
  public void everyRecordedStartUpReplaysThroughTheShippedBytecodeByteForByte() throws Exception {
    for (String recording : Arrays.asList(StartupReplay.APP, StartupReplay.APP_WITHOUT_FACTORY)) {
      ShadowLog.clear();
      List<Map<?, ?>> crossings = StartupReplay.load(recording).transcript;
      RecordingListener listener = new RecordingListener();
      engine = new QuickJsScriptEngine(shippedScript(), EngineLimits.STANDARD);
      engine.start(listener);
      waitUntil(recording + ": the script ready", () -> listener.starts == 1);

      List<String> expected = new ArrayList<>();
      for (Map<?, ?> crossing : crossings) {
        String bytes = (String) crossing.get("hex");
        if ("host".equals(crossing.get("from"))) {
          engine.send(hex(bytes));
        } else {
          expected.add(bytes);
          int answers = expected.size();
          waitUntil(recording + ": the script's crossing " + answers, () -> listener.received.size() >= answers);
        }
      }
      List<String> answered = new ArrayList<>();
      for (byte[] crossing : listener.received) answered.add(hex(crossing));
      assertEquals(recording + ": " + StartupReplay.RECORD_ANEW, expected, answered);
      assertEquals("[]", listener.failures.toString());
      assertFalse(recording + ": the bytecode ran, not the source", logged("runs from its source"));
      engine.destroy();
    }
  }

  /**
   * The debug script as the APK ships it, from the assets the tests are built with: its bytecode,
   * made at build time, and its source.
   */
  static BundledScript shippedScript() throws IOException {
    Path source = Values.fixture("tested.assets.dir", BundledScript.SOURCE_ASSET);
    String text = new String(Files.readAllBytes(source), StandardCharsets.UTF_8);
    Path bytecode = Values.fixture("tested.assets.dir", BundledScript.BYTECODE_ASSET);
    return BundledScript.of(Files.readAllBytes(bytecode), text);
  }
}
