package app.root.scene;

import app.root.protocol.ProtocolException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The scene the host shows, kept by layer id so that an update changes only what it names, by the
 * rules the TypeScript hosts keep theirs (kept-scene.ts): an update that names a layer the host
 * does not have, adds one with no order, or leaves the scene past what a scene may hold is refused
 * whole, and the scene stays as it was.
 */
public final class KeptScene {
  private Scene shown = new Scene(new ArrayList<>());
  private Map<Long, Integer> positions = new HashMap<>();
  private int ops;

  public Scene scene() {
    return shown;
  }

  /** Shows {@code scene} in place of the one shown, whole. */
  public Scene replace(Scene scene) {
    take(scene, opsIn(scene.layers), true);
    return scene;
  }

  /** The scene {@code update} makes of the one shown, which it now is; or a refusal, changing nothing. */
  public Scene apply(SceneUpdate update) throws ProtocolException {
    if (update.removed.isEmpty() && update.order == null) return replaceInPlace(update);
    Set<Long> removing = new HashSet<>();
    int opsAfter = ops;
    for (int i = 0; i < update.removed.size(); i++) {
      long id = update.removed.get(i);
      Integer at = positions.get(id);
      if (at == null) throw new ProtocolException("removed[" + i + "]: " + notHere(id));
      if (!removing.add(id)) throw new ProtocolException("removed[" + i + "]: layer " + id + " comes twice");
      opsAfter -= opsOf(shown.layers.get(at));
    }
    Map<Long, Scene.Layer> replacing = new HashMap<>();
    int added = 0;
    for (int i = 0; i < update.layers.size(); i++) {
      Scene.Layer layer = update.layers.get(i);
      String where = "layers[" + i + "].layer";
      if (replacing.containsKey(layer.id)) throw new ProtocolException(where + ": layer " + layer.id + " comes twice");
      if (removing.contains(layer.id)) throw new ProtocolException(where + ": layer " + layer.id + " is removed too");
      Integer at = positions.get(layer.id);
      if (at == null && update.order == null) {
        throw new ProtocolException(where + ": " + notHere(layer.id) + ", and the update gives no order");
      }
      if (at == null) added++;
      replacing.put(layer.id, layer);
      opsAfter += opsOf(layer) - (at == null ? 0 : opsOf(shown.layers.get(at)));
    }
    if (opsAfter > Scene.MAX_OPS) {
      throw new ProtocolException("sceneUpdate: more than the " + Scene.MAX_OPS + " ops a scene may hold");
    }
    List<Scene.Layer> layers = new ArrayList<>(shown.layers.size() + added);
    if (update.order == null) {
      // Some removed, the rest in their order.
      for (Scene.Layer layer : shown.layers) {
        if (removing.contains(layer.id)) continue;
        Scene.Layer replaced = replacing.get(layer.id);
        layers.add(replaced != null ? replaced : layer);
      }
    } else {
      Set<Long> placed = new HashSet<>();
      for (int i = 0; i < update.order.size(); i++) {
        long id = update.order.get(i);
        Integer at = removing.contains(id) ? null : positions.get(id);
        Scene.Layer layer = replacing.get(id);
        if (layer == null && at != null) layer = shown.layers.get(at);
        if (layer == null) throw new ProtocolException("order[" + i + "]: " + notHere(id));
        if (!placed.add(id)) throw new ProtocolException("order[" + i + "]: layer " + id + " comes twice");
        layers.add(layer);
      }
      int count = shown.layers.size() - removing.size() + added;
      if (layers.size() != count) {
        throw new ProtocolException("order: names " + layers.size() + " layers of the " + count + " the scene has");
      }
    }
    Scene scene = new Scene(layers);
    take(scene, opsAfter, update.order != null || !removing.isEmpty());
    return scene;
  }

  /**
   * Most frames' update: layers changed in their places, none added, removed or moved. Checked and
   * applied with nothing looked up but each layer's place.
   */
  private Scene replaceInPlace(SceneUpdate update) throws ProtocolException {
    List<Scene.Layer> layers = new ArrayList<>(shown.layers);
    int opsAfter = ops;
    for (int i = 0; i < update.layers.size(); i++) {
      Scene.Layer layer = update.layers.get(i);
      String where = "layers[" + i + "].layer";
      Integer at = positions.get(layer.id);
      if (at == null) throw new ProtocolException(where + ": " + notHere(layer.id) + ", and the update gives no order");
      // A layer already replaced by this update is named twice.
      if (layers.get(at) != shown.layers.get(at)) throw new ProtocolException(where + ": layer " + layer.id + " comes twice");
      opsAfter += opsOf(layer) - opsOf(layers.get(at));
      layers.set(at, layer);
    }
    if (opsAfter > Scene.MAX_OPS) {
      throw new ProtocolException("sceneUpdate: more than the " + Scene.MAX_OPS + " ops a scene may hold");
    }
    Scene scene = new Scene(layers);
    take(scene, opsAfter, false);
    return scene;
  }

  private void take(Scene scene, int opsAfter, boolean rearranged) {
    if (rearranged) {
      Map<Long, Integer> at = new HashMap<>();
      for (int i = 0; i < scene.layers.size(); i++) at.put(scene.layers.get(i).id, i);
      positions = at;
    }
    shown = scene;
    ops = opsAfter;
  }

  private static String notHere(long id) {
    return "layer " + id + " is not one the host has";
  }

  private static int opsOf(Scene.Layer layer) {
    return layer.picture == null ? 0 : layer.picture.size();
  }

  private static int opsIn(List<Scene.Layer> layers) {
    int count = 0;
    for (Scene.Layer layer : layers) count += opsOf(layer);
    return count;
  }
}
