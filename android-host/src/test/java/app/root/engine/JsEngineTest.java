package app.root.engine;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

/**
 * The engine the phone runs (the wrapper's Android classes on its desktop build of the same
 * library), on each Android version the tests run: what the host relies on it for.
 */
@RunWith(RobolectricTestRunner.class)
public class JsEngineTest {
  private JsEngine engine;

  @Before
  public void create() throws JsException {
    engine = JsEngine.create(16 << 20, 512 << 10, 2000);
  }

  @After
  public void close() {
    engine.close();
  }

  @Test
  public void bytesCrossBothWaysAsTheyAre() throws JsException {
    final List<Object> posted = new ArrayList<>();
    engine.bind(
        "hostPost",
        arguments -> {
          posted.add(arguments[0]);
          return null;
        });
    engine.bind("hostTake", arguments -> new byte[] {1, (byte) 0xff, 0});
    Object value =
        engine.evaluate(
            "const taken = hostTake();"
                + "const bytes = new Uint8Array(taken.buffer, taken.byteOffset, taken.byteLength);"
                + "hostPost(new Int8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));"
                + "new Int8Array([bytes[1] === 255 ? 1 : 0, bytes.length])",
            "crossing.js");
    assertEquals(1, posted.size());
    assertArrayEquals(new byte[] {1, (byte) 0xff, 0}, (byte[]) posted.get(0));
    assertArrayEquals(new byte[] {1, 3}, (byte[]) value);
  }

  /**
   * A promise's continuations run before the evaluation that settled them returns, as a
   * channel's reply, handed to the script in one evaluation, settles the app's call there.
   */
  @Test
  public void runsThePromisesJobsBeforeAnEvaluationReturns() throws JsException {
    engine.evaluate("var settle; var heard = 'nothing'; new Promise((resolve) => (settle = resolve)).then((value) => (heard = value));", "call.js");
    engine.evaluate("settle('the reply')", "reply.js");
    assertEquals("the reply", engine.evaluate("heard", "heard.js"));
  }

  /** The wrapper hands over a typed array's whole buffer, whatever part of it the array views. */
  @Test
  public void aViewOfPartOfABufferArrivesAsTheWholeBuffer() throws JsException {
    Object value = engine.evaluate("new Int8Array(new Int8Array([1, 2, 3, 4, 5]).buffer, 1, 2)", "view.js");
    assertArrayEquals(new byte[] {1, 2, 3, 4, 5}, (byte[]) value);
  }

  @Test
  public void bytecodeRunsAsItsSourceDoes() throws JsException {
    byte[] bytecode = engine.compile("globalThis.answer = [1, 2, 3].map((n) => n * 2).join()", "answer.js");
    engine.evaluate(bytecode);
    assertEquals("2,4,6", engine.evaluate("answer", "read.js"));
  }

  @Test
  public void aThrownErrorNamesItself() {
    try {
      engine.evaluate("throw new TypeError('boom')", "throws.js");
      fail("the evaluation did not throw");
    } catch (JsException e) {
      assertEquals("TypeError: boom", e.getMessage());
      assertTrue(e.scriptStack(), e.scriptStack().contains("throws.js"));
    }
  }
}
