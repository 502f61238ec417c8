package app.root.scene;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import app.root.codec.StandardMessageCodec;
import app.root.protocol.IncomingMessage;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

/**
 * The scene read straight from its bytes against the general reader and {@link Scene#parse}: for
 * every scene, written or damaged, the reader takes it only as they take it, to the same scene,
 * and leaves the rest to them (whose refusals are then the only ones). The toolkit's own bytes go
 * through it in ProtocolConformanceTest.
 */
@RunWith(RobolectricTestRunner.class)
public class SceneReaderTest {
  private final StandardMessageCodec codec = new StandardMessageCodec();
  private final Random random = new Random(2027);
  private static final Object[] NUMBERS = {0L, 1L, -1L, 23L, 24L, 65536L, (1L << 53) - 1, 0.5, 2.625, -0.0, 1e39, 411.0};
  private static final String[] TEXTS = {"", "OK", "é", "水", "😀", "xxxxxxxxxxxxxxxxxxxxxxxxxxxxxx"};

  private Object pick(Object[] items) {
    return items[random.nextInt(items.length)];
  }

  private Object number() {
    return random.nextBoolean() ? pick(NUMBERS) : (random.nextDouble() - 0.5) * Math.pow(10, random.nextInt(8));
  }

  private Object size() {
    return pick(new Object[] {0L, 1L, 411.5, 100000L, random.nextDouble() * 1000});
  }

  private Object colour() {
    return pick(new Object[] {0L, 0xff000000L, 0xffffffffL, (long) random.nextInt() & 0xffffffffL});
  }

  private List<Object> rect() {
    return Arrays.asList(number(), number(), size(), size());
  }

  private List<Object> op() {
    switch (random.nextInt(6)) {
      case 0:
        return Arrays.<Object>asList("save");
      case 1:
        return Arrays.asList("translate", number(), number());
      case 2:
        return Arrays.asList("rotate", number());
      case 3:
        return Arrays.asList("clipRect", number(), number(), size(), size());
      case 4:
        return Arrays.asList("fillRect", number(), number(), size(), size(), colour());
      default:
        return Arrays.asList("text", number(), number(), pick(TEXTS), size(), colour());
    }
  }

  /** Mostly an id of its own for the layer {@code i} from the end; now and then one that comes twice. */
  private Object layerId(int i) {
    return random.nextInt(10) == 0 ? 0L : pick(new Object[] {(long) i, 300L + i, (1L << 40) + i});
  }

  private List<Object> layers() {
    List<Object> layers = new ArrayList<>();
    for (int i = random.nextInt(4); i > 0; i--) {
      Map<String, Object> layer = new LinkedHashMap<>();
      if (random.nextBoolean()) {
        List<Object> ops = new ArrayList<>();
        for (int j = random.nextInt(6); j > 0; j--) ops.add(op());
        if (random.nextInt(3) == 0) ops.addAll(Arrays.asList(Arrays.asList("save"), Arrays.asList("restore")));
        layer.put("type", "picture");
        layer.put("layer", layerId(i));
        layer.put("ops", ops);
      } else {
        layer.put("type", "nativeView");
        layer.put("layer", layerId(i));
        layer.put("id", pick(new Object[] {0L, 1L, 1L << 40}));
        layer.put("rect", rect());
        layer.put("clip", random.nextBoolean() ? null : rect());
        layer.put("opaque", random.nextBoolean());
      }
      layers.add(layer);
    }
    return layers;
  }

  private List<Object> ids() {
    List<Object> ids = new ArrayList<>();
    for (int i = random.nextInt(3); i > 0; i--) ids.add(pick(new Object[] {0L, 7L, 1L << 40}));
    return ids;
  }

  private byte[] updateMessage() throws Exception {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("layers", layers());
    args.put("removed", ids());
    args.put("order", random.nextBoolean() ? null : ids());
    return codec.encode(Arrays.asList("event", "window", "sceneUpdate", args));
  }

  private byte[] sceneMessage() throws Exception {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("layers", layers());
    return codec.encode(Arrays.asList("event", "window", "scene", args));
  }

  private byte[] damaged(byte[] bytes) {
    List<Byte> changed = new ArrayList<>();
    for (byte b : bytes) changed.add(b);
    for (int changes = 1 + random.nextInt(3); changes > 0 && !changed.isEmpty(); changes--) {
      int at = random.nextInt(changed.size());
      switch (random.nextInt(4)) {
        case 0:
          changed.set(at, (byte) random.nextInt(256));
          break;
        case 1:
          changed.subList(at, changed.size()).clear();
          break;
        case 2:
          changed.add(at, (byte) (int) (Integer) pick(new Object[] {0x00, 0x18, 0x3b, 0x7f, 0x9f, 0xf6, 0xf9, 0xfb, 0xff}));
          break;
        default:
          changed.remove(at);
      }
    }
    byte[] out = new byte[changed.size()];
    for (int i = 0; i < out.length; i++) out[i] = changed.get(i);
    return out;
  }

  /** What the general reader and the check make of the bytes of {@code method}, or null where they refuse. */
  private String general(byte[] bytes, String method) {
    try {
      IncomingMessage message = IncomingMessage.parse(codec.decode(bytes));
      if (message.kind != IncomingMessage.Kind.EVENT || !"window".equals(message.channel) || !method.equals(message.method)) {
        return null;
      }
      return method.equals("scene") ? described(Scene.parse(message.payload)) : described(SceneUpdate.parse(message.payload));
    } catch (Exception e) {
      return null;
    }
  }

  private static String described(SceneUpdate update) {
    return "order " + update.order + " removed " + update.removed + "\n" + described(update.layers);
  }

  private static String described(Scene scene) {
    return described(scene.layers);
  }

  private static String described(List<Scene.Layer> layers) {
    StringBuilder out = new StringBuilder();
    for (Scene.Layer layer : layers) {
      out.append(layer.id).append(' ');
      if (layer.picture != null) {
        out.append("picture");
        for (DisplayList.Step step : layer.picture.steps) {
          out.append(' ').append(step.op.name).append(Arrays.toString(step.numbers)).append(step.color).append(step.text);
        }
      } else {
        Scene.NativeViewPlacement view = layer.nativeView;
        out.append("view ").append(view.id).append(Arrays.toString(view.rect)).append(Arrays.toString(view.clip)).append(view.opaque);
      }
      out.append('\n');
    }
    return out.toString();
  }

  @Test
  public void readsEveryWrittenSceneAsTheGeneralReaderDoesAndNoDamagedOneOtherwise() throws Exception {
    int damagedTaken = 0;
    for (int round = 0; round < 3000; round++) {
      byte[] bytes = sceneMessage();
      Scene read = SceneReader.read(bytes);
      String general = general(bytes, "scene");
      // What the general reader takes as written (no layer id twice), this reader takes too.
      if (general != null) assertNotNull(Arrays.toString(bytes), read);
      if (read != null) assertEquals(general, described(read));
      byte[] hurt = damaged(bytes);
      Scene readHurt = SceneReader.read(hurt);
      if (readHurt == null) continue;
      damagedTaken++;
      assertEquals(Arrays.toString(hurt), general(hurt, "scene"), described(readHurt));
    }
    assertTrue(damagedTaken + " damaged scenes read", damagedTaken > 20);
  }

  @Test
  public void readsEveryWrittenUpdateAsTheGeneralReaderDoesAndNoDamagedOneOtherwise() throws Exception {
    int damagedTaken = 0;
    for (int round = 0; round < 3000; round++) {
      byte[] bytes = updateMessage();
      SceneUpdate read = SceneReader.readUpdate(bytes);
      assertNotNull(Arrays.toString(bytes), read);
      assertEquals(general(bytes, "sceneUpdate"), described(read));
      byte[] hurt = damaged(bytes);
      SceneUpdate readHurt = SceneReader.readUpdate(hurt);
      if (readHurt == null) continue;
      damagedTaken++;
      assertEquals(Arrays.toString(hurt), general(hurt, "sceneUpdate"), described(readHurt));
    }
    assertTrue(damagedTaken + " damaged updates read", damagedTaken > 10);
  }
}
