package app.root.scene;

import app.root.protocol.ProtocolException;
import app.root.protocol.SizeLimit;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * What changed since the scene the host has: the layers added or changed (each replacing the one
 * of its id), the ids of those removed, and every layer's id in order when the order is not the
 * one the host has less the removed ones (null otherwise). Whether it fits the scene the host has
 * is {@link KeptScene}'s to check.
 */
public final class SceneUpdate {
  public final List<Scene.Layer> layers;
  public final List<Long> removed;
  public final List<Long> order;

  SceneUpdate(List<Scene.Layer> layers, List<Long> removed, List<Long> order) {
    this.layers = Collections.unmodifiableList(layers);
    this.removed = Collections.unmodifiableList(removed);
    this.order = order == null ? null : Collections.unmodifiableList(order);
  }

  /** Checks a {@code window/sceneUpdate} event's args whole, in the toolkit's order and words. */
  public static SceneUpdate parse(Object args) throws ProtocolException {
    Map<?, ?> fields = args instanceof Map ? (Map<?, ?>) args : null;
    if (fields == null || !(fields.get("layers") instanceof List)) {
      throw new ProtocolException("sceneUpdate: args must be a map with a layers array");
    }
    List<Scene.Layer> layers = Scene.layers((List<?>) fields.get("layers"), "sceneUpdate");
    Object removed = fields.get("removed");
    if (!(removed instanceof List)) throw new ProtocolException("removed: must be an array of layer ids");
    List<Long> removedIds = ids((List<?>) removed, "removed");
    Object order = fields.get("order");
    if (order != null && !(order instanceof List)) throw new ProtocolException("order: null, or an array of layer ids");
    return new SceneUpdate(layers, removedIds, order == null ? null : ids((List<?>) order, "order"));
  }

  private static List<Long> ids(List<?> ids, String where) throws ProtocolException {
    if (ids.size() > Scene.MAX_LAYERS) {
      throw new ProtocolException(where + ": more than the " + Scene.MAX_LAYERS + " layers a scene may hold");
    }
    List<Long> read = new ArrayList<>(ids.size());
    for (Object id : ids) {
      if (!SizeLimit.isInteger(id, 0)) throw new ProtocolException(where + "[" + read.size() + "]: " + Scene.ID_RULE);
      read.add((Long) id);
    }
    return read;
  }
}
