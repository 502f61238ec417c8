package app.root.host;

import static app.root.testing.Values.fixture;
import static app.root.testing.Values.hex;
import static app.root.testing.Values.readJson;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.graphics.Canvas;
import android.graphics.Paint;
import android.view.View;
import app.root.channels.AppChannels;
import app.root.channels.ChannelException;
import app.root.codec.StandardMessageCodec;
import app.root.scene.Scene;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.shadows.ShadowLog;

/**
 * Every case of testdata/protocol-cases.json that a host reads, through the host's own end:
 * {@link ToolkitChannel}, with the scene it shows drawn on a canvas that records the calls. The
 * toolkit's cases are the TypeScript side's alone, as only it has a toolkit's end.
 */
@RunWith(RobolectricTestRunner.class)
public class ProtocolConformanceTest {
  private static final Pattern CALL_FAILED = Pattern.compile("(\\S+/\\S+|call \\d+) failed: ");
  private static final Pattern RUN = Pattern.compile("\\(([0-9a-f]+)\\*(\\d+)\\)");
  private static final Pattern REFUSED = Pattern.compile("ignored .*? \\((\\w+)\\): (.*)", Pattern.DOTALL);

  @Test
  public void givesTheVerdictOfEveryCaseAHostReads() throws Exception {
    List<String> disagreements = new ArrayList<>();
    int read = 0;
    for (Object entry : (List<?>) readJson(fixture("testdata.dir", "protocol-cases.json"))) {
      Map<?, ?> testCase = (Map<?, ?>) entry;
      if (!"host".equals(testCase.get("reader"))) continue;
      read++;
      Map<?, ?> expected = (Map<?, ?>) testCase.get("verdict");
      byte[] bytes = hex(expandRuns((String) testCase.get("hex")));
      // Each case is one message, in a crossing of its own, unless it is a whole crossing.
      byte[] crossing = testCase.containsKey("crossing") ? bytes : new StandardMessageCodec().encode(Arrays.<Object>asList(bytes));
      Host host = new Host();
      if (testCase.containsKey("openCall")) host.openCall();
      Object actual = host.verdictOn(crossing, expected);
      if (!matches(expected, actual)) disagreements.add(testCase.get("name") + ": expected " + expected + ", got " + actual);
    }
    assertTrue("no case a host reads", read > 0);
    assertEquals(String.join("\n", disagreements), 0, disagreements.size());
  }

  /** The Java host writes each pointer event as the toolkit's cases hold it, byte for byte. */
  @Test
  public void writesThePointerEventsOfTheCasesAsTheyAre() throws Exception {
    int written = 0;
    for (Object entry : (List<?>) readJson(fixture("testdata.dir", "protocol-cases.json"))) {
      Map<?, ?> testCase = (Map<?, ?>) entry;
      Object taken = ((Map<?, ?>) testCase.get("verdict")).get("taken");
      if (!(taken instanceof Map) || !((Map<?, ?>) taken).containsKey("pointer")) continue;
      Map<?, ?> event = (Map<?, ?>) ((Map<?, ?>) taken).get("pointer");
      // Java's numbers are floats where the case's are whole: those write another item for the same value.
      double x = ((Number) event.get("x")).doubleValue();
      double y = ((Number) event.get("y")).doubleValue();
      if (x == Math.rint(x) || y == Math.rint(y)) continue;
      written++;
      byte[] message = PointerInput.message((String) event.get("phase"), (Long) event.get("pointer"), x, y);
      assertEquals((String) testCase.get("name"), testCase.get("hex"), hex(message));
    }
    assertEquals("one case for each phase", 4, written);
  }

  /** The case's hex with each {@code (<hex>*<count>)} written out as that many copies of it. */
  private static String expandRuns(String hex) {
    Matcher run = RUN.matcher(hex);
    StringBuffer out = new StringBuffer();
    while (run.find()) {
      StringBuilder copies = new StringBuilder();
      for (int i = Integer.parseInt(run.group(2)); i > 0; i--) copies.append(run.group(1));
      run.appendReplacement(out, copies.toString());
    }
    return run.appendTail(out).toString();
  }

  /** A host end with view 0 made already, as every call case assumes. */
  private static final class Host implements ToolkitChannel.Shell {
    final ReplayEngine engine = new ReplayEngine();
    final NativeViewRegistry registry;
    final List<byte[]> parameters = new ArrayList<>();
    final ToolkitChannel channel;
    final List<Object> effects = new ArrayList<>();
    /** What the reply to the host's own call gave it. */
    final List<Object> ownCallVerdicts = new ArrayList<>();

    Host() throws Exception {
      Context context = RuntimeEnvironment.getApplication();
      registry = new NativeViewRegistry(context);
      registry.register(
          "AndroidView",
          (viewContext, parameter) -> {
            parameters.add(parameter);
            return new View(viewContext);
          });
      registry.create(0, "AndroidView", false, new byte[] {2});
      parameters.clear();
      channel = new ToolkitChannel(registry, new AppChannels(), this, engine);
    }

    /** The host's own call on an app channel, open as id 1, whose reply the case is. */
    void openCall() {
      channel.call(
          "appChannels",
          "invoke",
          null,
          new AppChannels.Reply() {
            @Override
            public void ok(Object result) {
              try {
                AppChannels.settled(result, new StandardMessageCodec(), "appChannels/invoke");
              } catch (ChannelException failure) {
                if (failure.code().equals(ChannelException.BAD_REPLY)) {
                  error(failure.code(), failure.getMessage());
                  return;
                }
              }
              ownCallVerdicts.add(verdict("taken", single("reply", Arrays.asList("ok", jsonForm(result)))));
            }

            @Override
            public void error(String code, String message) {
              ownCallVerdicts.add(
                  code.equals(ChannelException.BAD_REPLY)
                      ? refusal(code, message)
                      : verdict("taken", single("reply", Arrays.asList("error", code, message))));
            }
          });
      channel.flush();
      engine.sentToToolkit.clear();
    }

    Object verdictOn(byte[] crossing, Map<?, ?> expected) throws Exception {
      ShadowLog.clear();
      channel.receive(crossing);
      channel.flush();
      List<Object> verdicts = new ArrayList<>(ownCallVerdicts);
      for (Object effect : effects) verdicts.add(verdict("taken", effect));
      for (ShadowLog.LogItem item : ShadowLog.getLogsForTag(ToolkitChannel.TAG)) {
        Matcher refused = REFUSED.matcher(item.msg);
        if (item.throwable != null) verdicts.add(verdict("unforeseen", item.msg + ": " + item.throwable));
        else if (refused.matches()) verdicts.add(refusal(refused.group(1), refused.group(2)));
        else if (CALL_FAILED.matcher(item.msg).lookingAt()) continue; // its reply carries it
        else verdicts.add(verdict("taken", single("reportError", item.msg)));
      }
      for (byte[] reply : engine.sentToToolkit) {
        List<?> parts = (List<?>) new StandardMessageCodec().decode(reply);
        // A refused scene's word to the toolkit goes with the refusal logged, which is its verdict.
        if (parts.get(0).equals("event") && "sceneRefused".equals(parts.get(2))) continue;
        if (parts.get(0).equals("error")) verdicts.add(answer((String) parts.get(2), (String) parts.get(3)));
        else verdicts.add(verdict("taken", callEffect(expected, parts)));
      }
      if (verdicts.isEmpty()) return verdict("taken", null);
      return verdicts.size() == 1 ? verdicts.get(0) : verdicts;
    }

    /**
     * What a successful call did, checked against what the case says it reads: the registry's
     * views and the parameter its factory got, as the host shows no more of a call's args.
     */
    private Object callEffect(Map<?, ?> expected, List<?> reply) {
      Object taken = expected.get("taken");
      if (!(taken instanceof Map) || !((Map<?, ?>) taken).containsKey("call") || reply.get(2) != null) return reply;
      Map<?, ?> effect = (Map<?, ?>) taken;
      Map<?, ?> args = (Map<?, ?>) effect.get("args");
      long id = (Long) args.get("id");
      String call = (String) effect.get("call");
      boolean done;
      if (call.equals("nativeViews/create")) {
        done =
            registry.view(id) != null
                && parameters.size() == 1
                && hex(parameters.get(0)).equals(((Map<?, ?>) args.get("params")).get("bytes"));
      } else if (call.equals("nativeViews/dispose")) {
        done = registry.view(id) == null;
      } else {
        done = registry.view(id) != null;
      }
      return done ? effect : single("call did not happen", call);
    }

    @Override
    public void requestFrame() {
      effects.add(single("event", "window/requestFrame"));
    }

    @Override
    public void showScene(Scene scene) {
      List<Object> layers = new ArrayList<>();
      for (Scene.Layer layer : scene.layers) {
        Map<String, Object> shown = new LinkedHashMap<>();
        if (layer.picture != null) {
          RecordingCanvas canvas = new RecordingCanvas();
          layer.picture.draw(canvas, new Paint(), new Paint());
          shown.put("type", "picture");
          shown.put("layer", layer.id);
          shown.put("ops", canvas.ops);
        } else {
          Scene.NativeViewPlacement view = layer.nativeView;
          shown.put("type", "nativeView");
          shown.put("layer", layer.id);
          shown.put("id", view.id);
          shown.put("rect", numbers(view.rect));
          shown.put("clip", view.clip == null ? null : numbers(view.clip));
          shown.put("opaque", view.opaque);
        }
        layers.add(shown);
      }
      effects.add(single("scene", layers));
    }

    @Override
    public void setShellTitle(String title) {
      effects.add(single("title", title));
    }

    @Override
    public void setBackHandled(boolean handled) {
      effects.add(single("backHandled", handled));
    }

    @Override
    public void messagesWaiting() {}

    @Override
    public void setPointerListening(boolean listening) {
      effects.add(single("pointerListening", listening));
    }
  }

  /** The ops as the canvas was asked to draw them, in the display list's own terms. */
  private static final class RecordingCanvas extends Canvas {
    final List<Object> ops = new ArrayList<>();
    private boolean outerSave = true;

    @Override
    public int save() {
      // The display list's own save around its ops is not one of them.
      if (!outerSave) ops.add(Arrays.asList("save"));
      outerSave = false;
      return super.save();
    }

    @Override
    public void restore() {
      ops.add(Arrays.asList("restore"));
      super.restore();
    }

    @Override
    public void translate(float dx, float dy) {
      ops.add(Arrays.<Object>asList("translate", (double) dx, (double) dy));
    }

    @Override
    public void rotate(float degrees) {
      ops.add(Arrays.<Object>asList("rotate degrees", (double) degrees));
    }

    @Override
    public boolean clipRect(float left, float top, float right, float bottom) {
      ops.add(Arrays.<Object>asList("clipRect", (double) left, (double) top, (double) (right - left), (double) (bottom - top)));
      return true;
    }

    @Override
    public void drawRect(float left, float top, float right, float bottom, Paint paint) {
      ops.add(
          Arrays.<Object>asList(
              "fillRect", (double) left, (double) top, (double) (right - left), (double) (bottom - top), color(paint)));
    }

    @Override
    public void drawText(String text, float x, float y, Paint paint) {
      ops.add(Arrays.<Object>asList("text", (double) x, (double) y, text, (double) paint.getTextSize(), color(paint)));
    }

    private static long color(Paint paint) {
      return paint.getColor() & 0xffffffffL;
    }
  }

  /**
   * Whether what the host did is what the case says: numbers as the canvas takes them (32-bit
   * floats, held at the float's edge), and a rotation as the same turn, in degrees.
   */
  private static boolean matches(Object expected, Object actual) {
    if (expected instanceof Map && actual instanceof Map) {
      Map<?, ?> a = (Map<?, ?>) expected;
      Map<?, ?> b = (Map<?, ?>) actual;
      if (!a.keySet().equals(b.keySet())) return false;
      for (Object key : a.keySet()) if (!matches(a.get(key), b.get(key))) return false;
      return true;
    }
    if (expected instanceof List && actual instanceof List) {
      List<?> a = (List<?>) expected;
      List<?> b = (List<?>) actual;
      if (a.size() == 2 && "rotate".equals(a.get(0)) && b.size() == 2 && "rotate degrees".equals(b.get(0))) {
        return sameTurn(((Number) a.get(1)).doubleValue(), ((Number) b.get(1)).doubleValue());
      }
      if (a.size() != b.size()) return false;
      for (int i = 0; i < a.size(); i++) if (!matches(a.get(i), b.get(i))) return false;
      return true;
    }
    if (expected instanceof Number && actual instanceof Number) {
      double want = ((Number) expected).doubleValue();
      double got = ((Number) actual).doubleValue();
      if (want == got) return true;
      double drawn = Math.max(-Float.MAX_VALUE, Math.min(Float.MAX_VALUE, want));
      return Math.abs(drawn - got) <= 1e-6 * Math.max(1, Math.abs(drawn));
    }
    return expected == null ? actual == null : expected.equals(actual);
  }

  private static boolean sameTurn(double radians, double degrees) {
    if (Double.isInfinite(degrees) || Double.isNaN(degrees)) return false;
    double drawn = Math.toRadians(degrees);
    return Math.abs(Math.sin(radians) - Math.sin(drawn)) < 1e-6 && Math.abs(Math.cos(radians) - Math.cos(drawn)) < 1e-6;
  }

  private static List<Object> numbers(double[] values) {
    List<Object> list = new ArrayList<>();
    for (double value : values) list.add(value);
    return list;
  }

  /** A decoded value in the file's JSON form: bytes as {@code {"bytes": hex}}. */
  private static Object jsonForm(Object value) {
    if (value instanceof byte[]) return single("bytes", hex((byte[]) value));
    if (!(value instanceof Map)) return value;
    Map<String, Object> form = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) form.put((String) entry.getKey(), jsonForm(entry.getValue()));
    return form;
  }

  private static Map<String, Object> single(String key, Object value) {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put(key, value);
    return map;
  }

  private static Map<String, Object> verdict(String kind, Object effect) {
    return single(kind, effect);
  }

  /** A message refused: logged, and otherwise ignored. */
  private static Map<String, Object> refusal(String code, String text) {
    return single("refused", codeAndText(code, text));
  }

  /** A call refused: answered with the code and text as its error reply. */
  private static Map<String, Object> answer(String code, String text) {
    return single("answered", codeAndText(code, text));
  }

  private static Map<String, Object> codeAndText(String code, String text) {
    Map<String, Object> refusal = new LinkedHashMap<>();
    refusal.put("code", code);
    refusal.put("text", text);
    return refusal;
  }
}
