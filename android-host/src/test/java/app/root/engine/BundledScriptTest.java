package app.root.engine;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import android.util.Log;
import app.root.testing.Values;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.shadows.ShadowLog;

/**
 * The script as the APK ships it, its bytecode beside its source: the engine runs the bytecode,
 * and the source when it refuses the bytecode (made by another version of the engine, or
 * damaged) or there is none, saying why once.
 */
@RunWith(RobolectricTestRunner.class)
public class BundledScriptTest {
  private static final String SOURCE = "globalThis.ranFrom = 'source';";
  private JsEngine compiler;
  private final List<JsEngine> engines = new ArrayList<>();

  @Before
  public void createTheCompiler() throws JsException {
    ShadowLog.clear();
    compiler = JsEngine.create(EngineLimits.MEMORY_BYTES, EngineLimits.STACK_BYTES, 0);
  }

  @After
  public void closeTheEngines() {
    compiler.close();
    for (JsEngine engine : engines) engine.close();
  }

  /** Runs the script in a fresh engine; returns which of its two forms ran. */
  private String run(BundledScript script) throws Exception {
    JsEngine engine = JsEngine.create(EngineLimits.MEMORY_BYTES, EngineLimits.STACK_BYTES, 2000);
    engines.add(engine);
    script.run(engine);
    return (String) engine.evaluate("globalThis.ranFrom", "probe.js");
  }

  private byte[] bytecodeOf(String source) throws JsException {
    return compiler.compile(source, BundledScript.FILE_NAME);
  }

  private static List<String> fallbacksLogged() {
    List<String> logged = new ArrayList<>();
    for (ShadowLog.LogItem item : ShadowLog.getLogs()) {
      if (item.type >= Log.WARN && item.msg.contains("runs from its source")) logged.add(item.msg);
    }
    return logged;
  }

  @Test
  public void theShippedBytecodeRunsAndNotTheSource() throws Exception {
    Path shipped = Values.fixture("tested.assets.dir", BundledScript.BYTECODE_ASSET);
    // The shipped bytecode, in place of what it was made of: it runs as it is, or not at all.
    JsEngine engine = JsEngine.create(EngineLimits.MEMORY_BYTES, EngineLimits.STACK_BYTES, 2000);
    engines.add(engine);
    engine.bind("hostPost", arguments -> null);
    engine.bind("hostTake", arguments -> null);
    final boolean[] ready = {false};
    engine.bind("hostReady", arguments -> ready[0] = true);
    BundledScript.of(Files.readAllBytes(shipped), "throw new Error('the source ran')").run(engine);
    assertTrue("the shipped bytecode said it was ready", ready[0]);
    assertEquals("[]", fallbacksLogged().toString());

    assertEquals("bytecode", run(BundledScript.of(bytecodeOf("globalThis.ranFrom = 'bytecode';"), SOURCE)));
    assertEquals("[]", fallbacksLogged().toString());
  }

  @Test
  public void bytecodeTheEngineRefusesGivesWayToTheSourceSayingWhyOnce() throws Exception {
    byte[] bytecode = bytecodeOf("globalThis.ranFrom = 'bytecode';");
    // QuickJS's bytecode begins with its format's version, and the engine reads only its own.
    byte[] foreign = bytecode.clone();
    foreign[0] = (byte) (foreign[0] + 1);
    Object[][] cases = {
      {"another version's", foreign, "the engine refused toolkit.jsbc"},
      {"cut short", Arrays.copyOf(bytecode, bytecode.length / 2), "the engine refused toolkit.jsbc"},
      {"empty", new byte[0], "the engine refused toolkit.jsbc"},
      {"missing", null, "the APK has no toolkit.jsbc"},
    };
    for (Object[] refused : cases) {
      ShadowLog.clear();
      BundledScript script = BundledScript.of((byte[]) refused[1], SOURCE);
      assertEquals(refused[0] + " bytecode", "source", run(script));
      assertEquals(refused[0] + " bytecode, run again", "source", run(script));
      List<String> logged = fallbacksLogged();
      assertEquals(refused[0] + " bytecode: " + logged, 1, logged.size());
      assertTrue(refused[0] + " bytecode: " + logged, logged.get(0).contains((String) refused[2]));
    }
  }

  @Test
  public void anErrorTheBytecodeThrowsIsTheScriptsOwnAndTheSourceDoesNotRun() throws Exception {
    BundledScript script =
        BundledScript.of(bytecodeOf("function boot() { throw new Error('no start'); }\nboot();"), SOURCE);
    try {
      run(script);
      fail("the script's error was taken for a refused bytecode");
    } catch (JsException e) {
      assertTrue(e.getMessage(), e.getMessage().contains("no start"));
    }
    assertEquals("[]", fallbacksLogged().toString());
  }
}
